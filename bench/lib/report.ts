// The printed table: figures, ratios to a reference, budgets and verdicts.
import { isNa, type Na, type Size, type Timing } from './common.ts';

export interface Row {
  label: string;
  app: string;
  baseline: string;
  ratio: string;
  budget: string;
  verdict: string;
  /**
   * Unrounded ratio behind the `ratio` text; null where that text is empty.
   */
  ratioValue: number | null;
}

/**
 * Null or undefined prints as an empty cell, while an Na prints its reason; neither yields a
 * ratio.
 */
export type Figure = Timing | Size | Na | null | undefined;

function valueOf(figure: Figure): number | null {
  if (!figure || isNa(figure)) return null;
  return 'ms' in figure ? figure.ms : figure.bytes;
}

/**
 * `b` is tested for truth, not just for null, so a zero reference gives no ratio instead of
 * Infinity; an app figure of 0 still gives 0.
 */
function ratioOf(app: Figure, base: Figure): number | null {
  const a = valueOf(app);
  const b = valueOf(base);
  return a != null && b ? a / b : null;
}

function verdict(ratio: number | null, budget: number | null): string {
  if (ratio == null || budget == null) return '';
  return ratio <= budget ? 'within' : 'OVER';
}

/**
 * The figure's own field decides between size and time; `unit` only picks the scale and suffix of
 * a size, so a timing prints in ms whatever unit is passed.
 */
export function cell(figure: Figure, unit: 'KB' | 'MB' | 'MiB' | 'ms'): string {
  if (!figure) return '';
  if (isNa(figure)) return `n/a: ${figure.na}`;
  if ('bytes' in figure) {
    if (unit === 'KB') return `${(figure.bytes / 1024).toFixed(1)} KB`;
    if (unit === 'MiB') return `${(figure.bytes / 1024 / 1024).toFixed(2)} MiB`;
    return `${(figure.bytes / 1024 / 1024).toFixed(2)} MB`;
  }
  return `${figure.ms.toFixed(1)} ms`;
}

export function printTable(rows: readonly Row[]): void {
  const header = ['measure', 'app', 'reference', 'ratio', 'budget', 'verdict'];
  const lines = rows.map((r) => [r.label, r.app, r.baseline, r.ratio, r.budget, r.verdict]);
  // A column is as wide as its longest cell or its heading, so empty `rows` still print a header
  // and rule.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i] ?? '').length)));
  const fmt = (cols: readonly string[]) => cols.map((c, i) => String(c ?? '').padEnd(widths[i]!)).join('  ').trimEnd();
  console.log(fmt(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(fmt(l));
}

/** One row: the app's figure against a reference's (`refName` names it in the cell). */
export function row(label: string, app: Figure, reference: Figure, unit: 'KB' | 'MB' | 'MiB' | 'ms', budget: number | null, refName?: string): Row {
  const ratio = ratioOf(app, reference);
  // An empty reference cell stays empty, without `refName`; an n/a reason does get the prefix.
  const ref = cell(reference, unit);
  return {
    label,
    app: cell(app, unit),
    baseline: refName && ref ? `(${refName}) ${ref}` : ref,
    ratio: ratio == null ? '' : `${ratio.toFixed(2)}x`,
    budget: budget == null ? '' : `<= ${budget}x`,
    verdict: verdict(ratio, budget),
    ratioValue: ratio,
  };
}

/** Every sample of a timing, in the order taken: a loaded machine shows as scattered samples. */
export function samplesLine(name: string, figure: Figure): string {
  // A missing figure, or one without `samples`, prints plain n/a; an Na adds its reason.
  if (!figure || isNa(figure) || !('samples' in figure)) return `${name}: ${figure && isNa(figure) ? `n/a: ${figure.na}` : 'n/a'}`;
  return `${name}: ${figure.samples.map((s) => s.toFixed(1)).join(' ')} ms`;
}
