type Env = Record<string, string | undefined>;

export interface Open311Settings {
  /** Residents wrote their descriptions for the utility: shown to everyone only when the town says so. */
  publicDescription: boolean;
  /** The first photo's address in read answers. */
  publicMedia: boolean;
  jurisdictionId: string;
  agencyResponsible: string;
  contact: string;
  keyService: string;
  /**
   * Lets `media_url` reach hosts on private or loopback addresses, for a media host inside the
   * town's own network; off, such addresses are refused whatever a key allows.
   */
  mediaPrivateAddresses: boolean;
  /** A filer that has not sent its whole form by then is holding a connection for nothing. */
  formDeadlineMs: number;
  /** The whole fetch of a `media_url`, from connecting to the last byte. */
  mediaTimeoutMs: number;
}

const isOn = (value: string | undefined) => value === '1' || value === 'true';

function milliseconds(value: string | undefined, name: string): number {
  if (value === undefined || value.trim() === '') return 10_000;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 1) throw new Error(`${name} must be a whole number`);
  return ms;
}

export function open311SettingsFromEnv(env: Env): Open311Settings {
  return {
    publicDescription: isOn(env.OPEN311_PUBLIC_DESCRIPTION),
    publicMedia: isOn(env.OPEN311_PUBLIC_MEDIA),
    jurisdictionId: (env.OPEN311_JURISDICTION_ID ?? '').trim() || 'dirna.hr',
    agencyResponsible: env.OPEN311_AGENCY || 'Dirna komunalne usluge',
    contact: env.OPEN311_CONTACT || 'Dirna komunalne usluge',
    keyService: env.OPEN311_KEY_SERVICE || 'Ask the utility for a key',
    mediaPrivateAddresses: isOn(env.OPEN311_MEDIA_PRIVATE_ADDRESSES),
    formDeadlineMs: milliseconds(env.OPEN311_FORM_DEADLINE_MS, 'OPEN311_FORM_DEADLINE_MS'),
    mediaTimeoutMs: milliseconds(env.OPEN311_MEDIA_TIMEOUT_MS, 'OPEN311_MEDIA_TIMEOUT_MS'),
  };
}
