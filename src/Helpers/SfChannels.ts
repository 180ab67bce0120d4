/** The message channels, in index order. */
export enum SfChannels {
  sms,
  whatsapp,
  facebook,
  viber,
  line,
  web,
}

/** "SfChannels.whatsapp" and so on. */
export function sfChannelText(channel: SfChannels): string {
  return `SfChannels.${SfChannels[channel]}`;
}
