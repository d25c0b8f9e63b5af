// Sample pictures of the document sides, shown in an empty card. A deployment may serve its own
// from the cloud image store (VITE_SAMPLE_IMAGE_BASE + "/<name>.png"); else our drawings apply.
import { config } from '@/config'
import idFront from '@/static/images/sampleIdFront.svg'
import idBack from '@/static/images/sampleIdBack.svg'
import licence from '@/static/images/sampleLicence.svg'
import bankCard from '@/static/images/sampleBankCard.svg'
import handCard from '@/static/images/sampleHandCard.svg'

const drawn = {
  idCardFront: idFront,
  idCardBack: idBack,
  handCard,
  drivingFront: licence,
  drivingBack: licence,
  qualification: licence,
  bankCard,
  vehicleFront: licence,
  vehicleBack: licence,
  transportCert: licence,
} as const

export type SampleName = keyof typeof drawn

export function sampleImage(name: SampleName): string {
  const base = config.sampleImageBase.replace(/\/+$/, '')
  return base ? `${base}/${name}.png` : drawn[name]
}

export const defaultSample = licence

/** One photo slot of an owner form, as the owner lists its cards. */
export interface CardSlot<T extends string = string> {
  sample: SampleName
  title: string
  /** Recognition type; none stores the photo only. */
  OCR?: string
  type: T
  typeId: number
  tip?: string
}

/** The UploadCard inputs of a slot (the stored reference, `oss`, comes from the owner's form). */
export function cardProps(slot: CardSlot): { img: string; title: string; OCR: string; type: string; typeId: number; tip: string } {
  return { img: sampleImage(slot.sample), title: slot.title, OCR: slot.OCR ?? '', type: slot.type, typeId: slot.typeId, tip: slot.tip ?? '' }
}
