/**
 * The headers with which the stand-in platform services (the cashier) speak for the signed-in
 * user: handed in by the app at start-up, as the session sits above the platform.
 */
export type ServiceCredentials = () => Record<string, string>

let credentials: ServiceCredentials = () => ({})

export function useServiceCredentials(next: ServiceCredentials): void {
  credentials = next
}

export function serviceCredentials(): Record<string, string> {
  return credentials()
}
