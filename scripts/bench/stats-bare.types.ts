// What the Stats bench's bare page (stats-bare.bench.ts) offers the bench that drives it.

export interface BareStatsBench {
  /**
   * Opens the app's database, signs a bench user in on the device and replaces the diary with
   * `viewings` viewings of `films` films made from the catalog's stored ones; resolves with the
   * number of viewings stored.
   */
  fill(viewings: number, films: number): Promise<number>;
  /** Draws the button whose tap reads the diary's rows as the Stats page does and prints their count. */
  show(): Promise<void>;
  /** Back to the button alone. */
  back(): void;
}
