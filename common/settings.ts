// The programme's own facts that the app shows and the local service writes into what it sends (lounge
// names, the application notices): names, numbers and addresses. Each can be set at build time through
// its VITE_ variable (README, "Settings"); the service, which has no build, uses the defaults.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export const programme = {
  /** shown in the service footer */
  service_provider: env.VITE_SERVICE_PROVIDER || 'Korvex高新区人才服务中心',
  /** the service hotline of the My screen, the service list and the orders tab */
  hotline: env.VITE_HOTLINE || '0917-3311234',
  /** the talent application line of the programme introductions */
  applicationLine: env.VITE_APPLICATION_LINE || '0917-3315678',
  /** the service office named in the application notices */
  officeAddress: env.VITE_OFFICE_ADDRESS || 'Korvex高新区创业大道16号人才服务中心一楼3号窗口',
  customerServicePhone: env.VITE_CUSTOMER_SERVICE_PHONE || '0917-3319900',
  /** the city's airport, shown on airport order rows and in its lounges' names */
  airportName: env.VITE_AIRPORT_NAME || 'Morvale咸临国际机场',
} as const;
