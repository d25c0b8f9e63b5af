// Column options of the kit's date pickers, labelled with their date suffix.
import type { PickerOption } from 'vant'
import { formatterDate } from './format'

/** The picker's option with its text suffixed for its column ("2024年", "05月"); all else kept. */
export function datePickerOption(type: string, option: PickerOption): PickerOption {
  return { ...option, text: formatterDate(type, String(option.text ?? '')) }
}
