// The field checks of a stepped certification form: each shown message follows its field, a
// field is checked as it changes or loses focus, and leaving a step checks its fields at once.
// The form, the step it is on and the photos not stored yet are kept as the driver's draft.
import { inject, provide, reactive, ref, watch, type InjectionKey } from 'vue'
import { platform } from '@/platform'
import { pageScrollTo } from '@/app/lifecycle'
import { useDraft, type Draft } from '@/composables/useDraft'
import { logUnexpected } from '@/utils/errors'
import { fieldError, formErrors, type FieldRules } from '@/utils/formRules'
import { withLoading, type Outcome } from '@/utils/loading'
import type { UploadEvent } from '@/components/uploadCard/upload'

export interface FieldCheck {
  /** The message under each failing field, by rule name. */
  errors: Record<string, string>
  checkField(name: string): void
}

const FIELD_CHECK: InjectionKey<FieldCheck> = Symbol('fieldCheck')

export function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none' })
}

/**
 * Sends the finished form under the loading mask, with "提交成功" once it went through. A failure
 * has been told (the server's message, or the network text for a lost call); the form stays as typed.
 */
export async function sendForm<T>(send: () => Promise<T>): Promise<Outcome<T>> {
  const sent = await withLoading('提交中', send)
  if (sent.ok) platform.feedback.showToast({ title: '提交成功', icon: 'success', mask: true })
  return sent
}

export interface StepFormDraft {
  /** Names the form among the driver's drafts. */
  screen: string
  /** The record the form is about (read when the draft is restored); none for a form of its own. */
  record?: () => string | number | undefined
  /** The screen's own state that must outlive a reload with the form (a reactive object). */
  keep?: object
}

/**
 * Call from the form screen's <script setup>: its FormFields find their messages through it.
 * With `draft`, the screen restores it after its own load (`draft.restore()`, before the form is
 * drawn, so the photo cards open on the restored paths) and clears it once the form was sent.
 */
export function useStepForm<F extends object>(form: F, rules: readonly FieldRules<F>[], options: { draft?: StepFormDraft } = {}) {
  const errors = reactive<Record<string, string>>({})
  const byName = new Map(rules.map((r) => [r.name, r]))
  const step = ref(0)
  // the chosen pictures that storing has not taken yet, by card; stored ones live in the form as paths
  const photos = reactive<Record<string, File>>({})
  const draft: Draft = options.draft
    ? useDraft({
        screen: options.draft.screen,
        record: options.draft.record,
        state: { form, step, photos, keep: options.draft.keep ?? {} },
        restore: 'manual',
      })
    : NO_DRAFT

  /** Keeps (or lets go) the picture of a card's upload event; call from the screen's upload handler. */
  function keepPhoto(event: UploadEvent): void {
    const key = photoKey(event.type, event.typeId)
    if (event.pending) photos[key] = event.pending
    else delete photos[key]
  }

  /** The picture a card chose but could not store, for its `pending` input. */
  function pendingPhoto(type: string, typeId: number): File | null {
    return photos[photoKey(type, typeId)] ?? null
  }

  function checkField(name: string): void {
    const rule = byName.get(name)
    if (!rule) return
    const message = fieldError(form, rule)
    if (message) errors[name] = message
    else delete errors[name]
  }

  /** Checks the groups' fields all at once; a refusal toasts the first message in field order. */
  function passes(...groups: (readonly FieldRules<F>[])[]): boolean {
    let first = ''
    for (const group of groups) {
      const found = formErrors(form, group)
      for (const rule of group) {
        if (found.errors[rule.name]) errors[rule.name] = found.errors[rule.name]
        else delete errors[rule.name]
      }
      first ||= found.first
    }
    if (first) toast(first)
    return !first
  }

  function previous(): void {
    step.value = Math.max(0, step.value - 1)
  }

  // a shown message follows its field, whoever changed it; a field no longer shown drops its message
  watch(form, () => {
    for (const name of Object.keys(errors)) checkField(name)
  })
  // each step starts at its top, under the step indicator
  watch(step, () => void pageScrollTo({ scrollTop: 0, duration: 0 }).catch(logUnexpected))

  provide(FIELD_CHECK, { errors, checkField })
  return { errors, checkField, passes, step, previous, keepPhoto, pendingPhoto, draft }
}

const photoKey = (type: string, typeId: number) => `${type}.${typeId}`

const NO_DRAFT: Draft = {
  restore: async () => false,
  save: async () => {},
  clear: async () => {},
  restored: ref(false),
}

/** The form's checks as a FormField sees them; outside a form a field checks nothing. */
export function useFieldCheck(): FieldCheck {
  return inject(FIELD_CHECK, { errors: {}, checkField: () => {} })
}
