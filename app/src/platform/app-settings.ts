import { mountSheet, type MountedSheet } from './sheets/stand-in'
import AppSettingsSheet from './sheets/app-settings-sheet.vue'

/** Opens the system's own settings page of this app, where its permissions are changed. */
export interface AppSettingsPort {
  open(): void
}

let sheet: MountedSheet<{ show: boolean; onClose: () => void }> | null = null

/** A browser has no settings page of the app: a sheet says where each permission is changed. */
export const browserAppSettings: AppSettingsPort = {
  open() {
    if (sheet) {
      sheet.props.show = true
      return
    }
    const mounted = mountSheet(AppSettingsSheet, {
      show: true,
      onClose: () => {
        mounted.props.show = false
      },
    })
    sheet = mounted
  },
}

let port: AppSettingsPort = browserAppSettings

export function useAppSettings(next: AppSettingsPort): void {
  port = next
}

export function openAppSettings(): void {
  port.open()
}
