// The printed table: figures, ratios app / baseline, budgets and verdicts.

export function sampleOf(sample) {
  return { bytes: sample.usedSize, dom: sample.dom, kinds: sample.kinds };
}

/**
 * Null means no comparison: a figure is missing or marked `na`, or the base is zero. An app value
 * of 0 still gives ratio 0; 150 ms against 100 ms gives 1.5.
 */
function ratioOf(app, base) {
  if (!app || !base || app.na || base.na) return null;
  const a = app.ms ?? app.bytes;
  const b = base.ms ?? base.bytes;
  return a != null && b ? a / b : null;
}

/**
 * The budget is inclusive and tested against the unrounded ratio, so 1.504 with a budget of 1.5
 * prints as 1.50x yet is OVER.
 */
function verdict(ratio, budget) {
  if (ratio == null || budget == null) return '';
  return ratio <= budget ? 'within' : 'OVER';
}

/**
 * `unit` has to match the field the figure carries: KB and MB read `bytes`, any other value reads
 * `ms`. 1536 bytes in KB gives 1.5 KB.
 */
function cell(figure, unit) {
  if (!figure) return '';
  if (figure.na) return `n/a: ${figure.na}`;
  if (unit === 'KB') return `${(figure.bytes / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${(figure.bytes / 1024 / 1024).toFixed(2)} MB`;
  return `${figure.ms.toFixed(1)} ms`;
}

export function printTable(rows) {
  const header = ['measure', 'app', 'baseline', 'ratio', 'budget', 'verdict'];
  const lines = rows.map((r) => [r.label, r.app, r.baseline, r.ratio, r.budget, r.verdict]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i] ?? '').length)));
  const fmt = (cols) => cols.map((c, i) => String(c ?? '').padEnd(widths[i])).join('  ').trimEnd();
  console.log(fmt(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(fmt(l));
}

export function row(label, app, baseline, unit, budget) {
  const ratio = ratioOf(app, baseline);
  return {
    label,
    app: cell(app, unit),
    baseline: cell(baseline, unit),
    ratio: ratio == null ? '' : `${ratio.toFixed(2)}x`,
    budget: budget == null ? '' : `<= ${budget}x`,
    verdict: verdict(ratio, budget),
    ratioValue: ratio,
  };
}
