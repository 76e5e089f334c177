/** The permission to read SMS messages. A web app cannot read the phone's messages at all. */

export type SmsPermission = 'granted' | 'denied' | 'unavailable';

/** Asks for the permission to read SMS messages; on the web the answer is always 'unavailable'. */
export async function requestSmsPermission(): Promise<SmsPermission> {
  return 'unavailable';
}
