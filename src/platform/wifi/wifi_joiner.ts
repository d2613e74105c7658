// The seam to joining a WiFi network from the app: the appliance's setup access point, which has
// no internet. While joined, the app's traffic stays on that network (a phone would otherwise
// send it over mobile data, or leave a network without internet); releasing gives the phone
// back its usual network.

export type WifiJoinRefusal =
  /** The user said no: the system's join sheet, or the permission the join needs. */
  | 'declined'
  /** This phone cannot join from an app: a browser, an older Android, no native part. */
  | 'unavailable'
  /** The system tried and could not: the network was not in range, or the join timed out. */
  | 'failed';

/** A network the app joined; the app's traffic stays on it until it is released. */
export interface JoinedNetwork {
  /** Gives the network back. Releasing twice releases once. Never rejects. */
  release(): Promise<void>;
}

export type WifiJoinResult =
  { joined: true; network: JoinedNetwork } | { joined: false; reason: WifiJoinRefusal };

export interface WifiJoiner {
  /** Whether this phone can join a network from the app at all. */
  readonly canJoin: boolean;
  /** Joins the open network named `ssid` and keeps the app's traffic on it. Never rejects. */
  join(ssid: string): Promise<WifiJoinResult>;
}

/** Where no app can join a network (a browser): the user joins by hand. */
export const unavailableWifiJoiner: WifiJoiner = {
  canJoin: false,
  join: () => Promise.resolve({ joined: false, reason: 'unavailable' }),
};
