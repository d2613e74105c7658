/**
 * The largest answers the app reads from the appliance, by either link. An answer that outgrows
 * its limit is cut off the moment it does and counts as a failed answer: a faulty or hostile
 * appliance cannot make the app hold more than this in memory, nor spend longer decoding.
 */
export const answerLimits = Object.freeze({
  /**
   * "/status" and the answers to the commands: a status document is a few hundred bytes, and a
   * command answer a few words.
   */
  documentBytes: 64 * 1024,
  /**
   * The WiFi and printer scans, over HTTP or Bluetooth LE: a crowded site lists a few hundred
   * networks of under 100 bytes each.
   */
  scanBytes: 1024 * 1024,
});
