import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { Tally } from '../stats-figures';

/** Bars standing side by side (months, years, ratings, decades), or one row a name (a top ten). */
export type ChartShape = 'columns' | 'rows';

export interface ColumnBar {
  tally: Tally;
  x: number;
  y: number;
  height: number;
  labelX: number;
}

export interface RowBar {
  tally: Tally;
  y: number;
  width: number;
  /** The name as drawn; the table and the accessible name have it whole. */
  shortLabel: string;
}

const WIDTH = 360;
const COLUMN_AREA = 150;
const COLUMN_TOP = 18;
const ROW_HEIGHT = 30;
const NAME_WIDTH = 138;
const COUNT_WIDTH = 34;
const LONGEST_NAME = 19;

/** "Viewings by month: Jan 1, Feb 0, …": the title first, then every bar as the table has it. */
export function chartName(title: string, bars: readonly Tally[]): string {
  return bars.length === 0
    ? `${title}: none`
    : `${title}: ${bars.map((bar) => `${bar.label} ${bar.count}`).join(', ')}`;
}

function shortened(label: string): string {
  return label.length > LONGEST_NAME ? label.slice(0, LONGEST_NAME - 1).trimEnd() + '…' : label;
}

/**
 * One chart of the Stats page, drawn as SVG: a picture with its numbers in its name for screen
 * readers, and beneath it the same numbers as a table, read aloud and shown when tabbed into. A
 * person with an id opens their profile, from the picture or from the table.
 */
@Component({
  selector: 'app-stats-chart',
  templateUrl: './stats-chart.component.html',
  styleUrl: './stats-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatsChart {
  readonly title = input.required<string>();
  readonly bars = input.required<readonly Tally[]>();
  readonly shape = input<ChartShape>('columns');
  /** The table's heading for the names' column. */
  readonly labelHeading = input('');
  readonly openPerson = output<Tally>();

  protected readonly width = WIDTH;
  protected readonly name = computed(() => chartName(this.title(), this.bars()));
  private readonly most = computed(() => Math.max(1, ...this.bars().map((bar) => bar.count)));

  protected readonly height = computed(() =>
    this.shape() === 'rows' ? Math.max(1, this.bars().length) * ROW_HEIGHT : COLUMN_TOP + COLUMN_AREA + 24,
  );
  protected readonly baseline = COLUMN_TOP + COLUMN_AREA;

  protected readonly columns = computed<ColumnBar[]>(() => {
    const bars = this.bars();
    const step = WIDTH / Math.max(1, bars.length);
    const barWidth = Math.max(2, step * 0.7);
    return bars.map((tally, i) => {
      const height = (tally.count / this.most()) * COLUMN_AREA;
      return {
        tally,
        x: i * step + (step - barWidth) / 2,
        y: COLUMN_TOP + COLUMN_AREA - height,
        height,
        labelX: i * step + step / 2,
      };
    });
  });
  protected readonly columnWidth = computed(() =>
    Math.max(2, (WIDTH / Math.max(1, this.bars().length)) * 0.7),
  );
  /** Many years side by side: every other label, so they do not run into each other. */
  protected readonly labelEvery = computed(() => Math.ceil(this.bars().length / 12));

  protected readonly nameWidth = NAME_WIDTH;
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly rows = computed<RowBar[]>(() => {
    const room = WIDTH - NAME_WIDTH - COUNT_WIDTH;
    return this.bars().map((tally, i) => ({
      tally,
      y: i * ROW_HEIGHT,
      width: Math.max(2, (tally.count / this.most()) * room),
      shortLabel: shortened(tally.label),
    }));
  });

  protected open(tally: Tally): void {
    if (tally.personId !== undefined) this.openPerson.emit(tally);
  }
}
