// Writes the readable reference of the app manifest (docs/manifest.md) and
// the schema as a TypeScript constant (src/config/manifestSchema.ts, which the
// manifest's types are inferred from) from the schema, so that none of them
// drifts apart: the tests compare them.
//
//   npm run docs            (--check: only say whether the file is current)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEntryPoint } from './entryPoint.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * These paths are relative to the root: main joins them to it, and the messages and generated
 * texts print them as they are.
 */
export const SCHEMA_FILE = 'src/config/manifest.schema.json';
export const DOCS_FILE = 'docs/manifest.md';
export const SCHEMA_CONSTANT_FILE = 'src/config/manifestSchema.ts';

/** The JSON Schema keywords the reference reads. */
export interface SchemaNode {
  $ref?: string;
  $defs?: Record<string, SchemaNode>;
  description?: string;
  'x-rule'?: string;
  /**
   * One type or a list of them; `["string", "null"]` is shown as "text or `null`".
   */
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  required?: string[];
  items?: SchemaNode;
  additionalProperties?: SchemaNode | boolean;
  maxProperties?: number;
  const?: unknown;
  enum?: unknown[];
  default?: unknown;
  anyOf?: SchemaNode[];
  allOf?: SchemaNode[];
  if?: SchemaNode;
  then?: SchemaNode;
  minimum?: number;
  maximum?: number;
  /**
   * Read only when there is no `minimum`.
   */
  exclusiveMinimum?: number;
  minLength?: number;
  minItems?: number;
  maxItems?: number;
}

interface Section {
  name: string;
  node: SchemaNode;
  lead?: string;
}

interface Context {
  sections: Section[];
  /**
   * Keyed by the schema object itself, not by its content, so lookups work only with nodes of the
   * same parsed tree that collectSections walked.
   */
  byNode: Map<SchemaNode, Section>;
  defs: Record<string, SchemaNode>;
}

const isObject = (v: unknown): v is SchemaNode => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Used for both the ids and the links to them, so the two agree: `manifest.splash` gives
 * `manifest-splash`.
 */
const anchor = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
/**
 * A bare `|` would start a new column and a line break would end the table row.
 */
const cell = (text: unknown) => String(text).replace(/\|/g, '\\|').replace(/\n/g, ' ');
const code = (value: unknown) => `\`${JSON.stringify(value)}\``;

/** Sections of the reference: one per record (object with fields), in reading order. */
function collectSections(schema: SchemaNode): Context {
  const sections: Section[] = [];
  const byNode = new Map<SchemaNode, Section>();
  const add = (name: string, node: SchemaNode, lead?: string): Section => {
    const known = byNode.get(node);
    if (known) return known;
    const section = { name, node, lead };
    byNode.set(node, section);
    sections.push(section);
    return section;
  };
  const defs = schema.$defs ?? {};
  // Goes depth first, so a record comes before the records nested in it. A list's records are
  // named after the list's field, without an index. A field that is only a `$ref` has no
  // properties here; its definition gets a section of its own below.
  const visit = (name: string, node: SchemaNode): void => {
    for (const [key, field] of Object.entries(node.properties ?? {})) {
      const target = field.type === 'array' && isObject(field.items) ? field.items : field;
      if (isObject(target.properties)) visit(add(`${name}.${key}`, target).name, target);
    }
  };
  add('manifest', schema, 'The top level of manifest.json.');
  visit('manifest', schema);
  for (const [name, def] of Object.entries(defs)) {
    // Definitions with neither fields nor conditions are value forms; renderDocs puts them in its
    // closing table by the opposite test, so each definition appears in one place.
    if (!isObject(def.properties) && !def.allOf) continue;
    add(name, def);
    visit(name, def);
  }
  return { sections, byNode, defs };
}

function refName(ref: string): string {
  return ref.replace('#/$defs/', '');
}

/** What a field holds, with links to the records and value forms it uses. */
function typeText(field: SchemaNode, ctx: Context, ownSection?: Section): string {
  // The order of these tests decides the text: a reference wins over the field's own section, and
  // both win over constants and plain types.
  if (field.$ref) return `[${refName(field.$ref)}](#${anchor(refName(field.$ref))})`;
  if (ownSection) return `[record](#${anchor(ownSection.name)})`;
  // Tested with `in`, so that a constant of false, 0 or null is still shown.
  if ('const' in field) return code(field.const);
  if (field.enum) return field.enum.map((v) => code(v)).join(' or ');
  if (field.anyOf) return field.anyOf.map((a) => typeText(a, ctx)).join(' or ');
  const types = [field.type].flat().filter((t): t is string => Boolean(t));
  const parts = types.map((t): string => {
    if (t === 'array') {
      const items = field.items;
      if (!items) return 'list';
      const inner = ctx.byNode.get(items);
      return `list of ${inner ? `[records](#${anchor(inner.name)})` : typeText(items, ctx)}`;
    }
    // An object that may hold no properties can only be `{}`; this must come before the general
    // "record" wording.
    if (t === 'object' && field.maxProperties === 0) return '`{}`';
    if (t === 'object' && isObject(field.additionalProperties)) return `map of ${typeText(field.additionalProperties, ctx)}`;
    const names: Record<string, string> = { string: 'text', integer: 'whole number', number: 'number', boolean: 'true or false', null: '`null`', object: 'record' };
    return names[t] ?? t;
  });
  return parts.length ? parts.join(' or ') : 'any value';
}

/** The rule a value must follow, as check-config tells it. */
function ruleText(field: SchemaNode): string {
  // A rule written out in the schema replaces the derived wording altogether.
  if (field['x-rule']) return field['x-rule'];
  const rules = [];
  // Compared with undefined because 0 is a real bound: 0 and 1 give "from 0 to 1".
  if (field.minimum !== undefined && field.maximum !== undefined) rules.push(`from ${field.minimum} to ${field.maximum}`);
  else if (field.minimum !== undefined) rules.push(`at least ${field.minimum}`);
  else if (field.exclusiveMinimum !== undefined) rules.push(`above ${field.exclusiveMinimum}`);
  if (field.minLength) rules.push(`at least ${field.minLength} character(s)`);
  // Equal bounds read as one number: 4 and 4 give "exactly 4 items".
  if (field.minItems !== undefined && field.minItems === field.maxItems) rules.push(`exactly ${field.minItems} items`);
  else if (field.minItems) rules.push(`at least ${field.minItems} item(s)`);
  return rules.join('; ');
}

function fieldTable(node: SchemaNode, ctx: Context, heading = true): string {
  const rows = [];
  if (heading) rows.push('| Field | Holds | Rule | Usual value | What it does |', '|---|---|---|---|---|');
  // A node that builds on a definition inherits its required fields, so a field redeclared here is
  // not marked optional when the definition requires it.
  const base = node.$ref ? ctx.defs[refName(node.$ref)] : undefined;
  const required = new Set([...(node.required ?? []), ...(base?.required ?? [])]);
  for (const [key, field] of Object.entries(node.properties ?? {})) {
    // An empty `type` entry says nothing about the field, so it gets no row; other empty entries
    // do, as "any value".
    if (!isObject(field) || (Object.keys(field).length === 0 && key === 'type')) continue;
    const target = field.type === 'array' && isObject(field.items) ? field.items : field;
    // For a list of objects this stays undefined, and typeText finds the section of the items
    // instead, which words it as a list of records.
    const own = target === field ? ctx.byNode.get(field) : undefined;
    const holds = own ? typeText(field, ctx, own) : typeText(field, ctx);
    const usual = 'default' in field ? code(field.default) : '';
    const optional = required.has(key) ? '' : ' (optional)';
    rows.push(`| \`${key}\`${optional} | ${cell(holds)} | ${cell(ruleText(field))} | ${cell(usual)} | ${cell(field.description ?? '')} |`);
  }
  return rows.join('\n');
}

/** The whole reference as Markdown. */
export function renderDocs(schema: SchemaNode): string {
  const ctx = collectSections(schema);
  const out = [
    '# App manifest reference',
    '',
    `<!-- Written by \`npm run docs\` from ${SCHEMA_FILE}; edit the schema, not this file. -->`,
    '',
    schema.description,
    '',
    '`npm run check-config [folder]` checks a manifest against these rules and tells every problem with its field path.',
    '',
  ];
  for (const section of ctx.sections) {
    const { node } = section;
    out.push(`## <a id="${anchor(section.name)}"></a>${section.name}`, '');
    // The top-level description already stands in the introduction above.
    if (node.description && node !== schema) out.push(node.description, '');
    if (section.lead) out.push(section.lead, '');
    if (node.$ref) out.push(`All fields of [${refName(node.$ref)}](#${anchor(refName(node.$ref))}), with these in addition or in their place:`, '');
    const fields = node.properties;
    if (isObject(fields) && Object.keys(fields).some((k) => Object.keys(fields[k] ?? {}).length)) {
      out.push(fieldTable(node, ctx), '');
    }
    for (const part of node.allOf ?? []) {
      // Only the first property of the condition is named. A `then` that points `page` at a
      // definition becomes one bullet with a link; any other `then` with fields becomes a table.
      const when = part.if?.properties && Object.entries(part.if.properties)[0];
      const then = part.then?.properties?.page?.$ref;
      if (when && then) out.push(`- With \`${when[0]}\` ${code(when[1].const)}, \`page\` is: [${refName(then)}](#${anchor(refName(then))}).`);
      else if (when && part.then?.properties) {
        out.push('', `With \`${when[0]}\` ${code(when[1].const)}:`, '', fieldTable(part.then, ctx));
      }
    }
    if (node.allOf) out.push('');
  }
  out.push('## Value forms', '', '| Form | Rule | Meaning |', '|---|---|---|');
  for (const [name, def] of Object.entries(ctx.defs)) {
    if (isObject(def.properties) || def.allOf) continue;
    out.push(`| <a id="${anchor(name)}"></a>\`${name}\` | ${cell(ruleText(def))} | ${cell(def.description ?? '')} |`);
  }
  return out.join('\n') + '\n';
}

/** Field paths (JSON pointers) of every field without a description. */
export function undescribedFields(schema: SchemaNode): string[] {
  const missing: string[] = [];
  // Visits every key, so fields inside definitions, list items and alternatives are found too.
  // `owner` is the record whose `allOf` is being walked; the fields under `then` are compared with
  // that record's own.
  const walk = (node: unknown, pointer: string, owner?: SchemaNode): void => {
    if (Array.isArray(node)) return node.forEach((n, i) => walk(n, `${pointer}/${i}`, owner));
    if (!isObject(node)) return;
    for (const [key, value] of Object.entries(node)) {
      if (key === 'if') continue; // conditions, not fields
      if (key === 'properties' && isObject(value)) {
        for (const [name, field] of Object.entries(value)) {
          // Under "then", a field that the record itself describes is only narrowed (or, empty, let stand).
          const narrowed = pointer.endsWith('/then') && (Object.keys(field).length === 0 || owner?.properties?.[name]?.description);
          // The walk goes on into the field either way, so one missing description does not hide
          // those nested below it.
          if (!field.description && !narrowed) missing.push(`${pointer}/properties/${name}`);
        }
      }
      walk(value, `${pointer}/${key}`, key === 'allOf' ? node : owner);
    }
  };
  walk(schema, '');
  return missing;
}

/**
 * The schema as a TypeScript constant, from which src/config/manifest.ts
 * infers the manifest's types: TypeScript reads no JSON file as a constant.
 */
export function renderSchemaConstant(schemaText: string): string {
  // The schema's text is pasted in unparsed, since JSON is also a valid TypeScript expression. Its
  // layout is kept, so even a change of spacing in the schema makes the written constant out of
  // date.
  return [
    `// Written by \`npm run docs\` from ${SCHEMA_FILE.split('/').pop()}; edit the schema, not this file.`,
    '// The manifest\'s types are inferred from this constant (manifest.ts).',
    `export const manifestSchema = ${schemaText.trim()} as const;`,
    '',
  ].join('\n');
}

function main() {
  const schemaText = readFileSync(join(root, SCHEMA_FILE), 'utf8');
  const schema = JSON.parse(schemaText);
  const missing = undescribedFields(schema);
  // Checked before anything is compared or written, with `--check` as well; all the missing
  // descriptions are listed before the exit.
  if (missing.length) {
    for (const m of missing) console.error(`${m}: has no description`);
    process.exit(1);
  }
  // Both texts are complete before the first write, so an error while rendering leaves the files
  // on disk as they were.
  const outputs: [string, string][] = [
    [DOCS_FILE, renderDocs(schema)],
    [SCHEMA_CONSTANT_FILE, renderSchemaConstant(schemaText)],
  ];
  const names = outputs.map(([name]) => name).join(' and ');
  if (process.argv.includes('--check')) {
    for (const [name, text] of outputs) {
      const file = join(root, name);
      // A file that does not exist counts as empty text, and so is reported as out of date instead
      // of failing the read.
      const current = existsSync(file) ? readFileSync(file, 'utf8') : '';
      if (current !== text) {
        console.error(`docs: ${name} is not written from ${SCHEMA_FILE}; run "npm run docs"`);
        process.exit(1);
      }
    }
    console.log(`docs: ${names} are current`);
    return;
  }
  for (const [name, text] of outputs) {
    const file = join(root, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  console.log(`docs: ${names} written`);
}

// Importing the module for its exports must not run main, which writes files and can end the
// process.
if (isEntryPoint(import.meta.url)) main();
