// Link schemes the link handler treats apart; no imports, since the build's content security policy reads them too.

export const INTERNAL_SCHEMES = ['velmoroV3://', 'velmorov3://'];

/** Links of other apps (messages, mail, store, dialler), opened by the system. */
export const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];
