// The package identity the update check compares against the server's release.
export const APP_VERSION = '1.9.0'
export const APP_VERSION_CODE = 190
