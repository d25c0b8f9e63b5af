// Whether the driver has accepted the current privacy prompt; nothing is asked of the server before.
import { platform } from '@/platform'
import { config } from '@/config'

export function privacyAccepted(): boolean {
  // the iOS package has no such prompt; Android and the web build show it
  return platform.runtime.os === 'ios' || Number(platform.storage.get(config.privacyAcceptedKey)) >= config.privacyVersion
}
