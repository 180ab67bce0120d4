/** Build flavours, platform regions and Zoho data centres; the sign-in state stores their indices. */

export enum FlavourEnum {
  PRODUCTION = 0,
  STAGING = 1,
  INTEGRATION = 2,
  QA = 3,
}

export enum Server {
  US = 0,
  EU = 1,
  AUS = 2,
}

export enum ZohoServer {
  US = 0,
  EU = 1,
  IN = 2,
  AUS = 3,
}

const enumNames = { FlavourEnum, Server, ZohoServer } as const;

/** "FlavourEnum.PRODUCTION", "Server.EU", "ZohoServer.IN". */
export function enumText(kind: keyof typeof enumNames, member: number): string {
  const e = enumNames[kind] as unknown as Record<number, string>;
  return `${kind}.${e[member]}`;
}

/** The member name after the dot ("EU"), as the analytics user properties take it. */
export function enumMemberName(kind: keyof typeof enumNames, member: number): string {
  return (enumNames[kind] as unknown as Record<number, string>)[member];
}

/** Turns a stored index into a member; an index outside the range is the caller's data fault. */
export function memberAt<E extends number>(values: readonly E[], index: number): E {
  const member = values[index];
  if (member === undefined) throw new RangeError(`no member at index ${index}`);
  return member;
}

export const FLAVOURS = [
  FlavourEnum.PRODUCTION,
  FlavourEnum.STAGING,
  FlavourEnum.INTEGRATION,
  FlavourEnum.QA,
] as const;
export const SERVERS = [Server.US, Server.EU, Server.AUS] as const;
export const ZOHO_SERVERS = [ZohoServer.US, ZohoServer.EU, ZohoServer.IN, ZohoServer.AUS] as const;
