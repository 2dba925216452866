/** The analytics tracker as the app uses it. Every call may fail. */
export interface Tracker {
  startTrackerWithId(trackingId: string): Promise<void>;
  setUserId(userId: number | string): Promise<void>;
  setAppVersion(version: string): Promise<void>;
  trackView(name: string): Promise<void>;
  trackEvent(category: string, action: string, label: string): Promise<void>;
}
