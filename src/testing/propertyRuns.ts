/**
 * How many cases a property-based test tries: a moderate number by default,
 * so the suite stays quick, and as many as PROPERTY_RUNS says for a long
 * search (PROPERTY_RUNS=20000 npx jest property).
 */
export function propertyRuns(moderate: number): number {
  const asked = Number(process.env.PROPERTY_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : moderate;
}
