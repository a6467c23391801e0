export const APP_DOCUMENT_POLICY: string
export function documentHeaders(path: string): Record<string, string>
