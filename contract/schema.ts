/**
 * The contract as runtime checks: JSON Schemas derived from the call types in src/api at run time, so the
 * types stay the one source. An optional field (`?`) is one the screens tolerate missing; every other field
 * is one they need.
 */
import { fileURLToPath } from 'node:url'
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv'
import { createGenerator } from 'ts-json-schema-generator'

type Schema = Record<string, unknown>

export interface CallChecks {
  /** Every call path of the contract, in declaration order. */
  paths: string[]
  /** Differences of a success reply from the call's reply type; empty when it matches. */
  reply(path: string, body: unknown): Difference[]
  /** Differences of a failure reply from the envelope every failure carries. */
  failure(body: unknown): Difference[]
  /** Differences of the fields a request sends from the call's request type (the kit checks its own calls). */
  request(path: string, fields: Record<string, unknown>): Difference[]
}

export interface Difference {
  /** Where in the reply, e.g. `hot.results[0].price`; empty for the reply itself. */
  path: string
  kind: 'missing' | 'type' | 'value'
  text: string
}

const API_ENTRY = fileURLToPath(new URL('../src/api/index.ts', import.meta.url))

let cached: Schema | undefined

/** The schema of the `Calls` map (about a second to derive; kept for the process). */
export function callsSchema(): Schema {
  cached ??= createGenerator({
    path: API_ENTRY,
    type: 'Calls',
    // the type check proper runs elsewhere; the generator only needs the shapes
    skipTypeCheck: true,
    expose: 'export',
    topRef: true,
    additionalProperties: true,
    jsDoc: 'basic',
  }).createSchema('Calls') as Schema
  return cached
}

const ID = 'https://lanhegou.invalid/calls.json'

export function callChecks(schema: Schema = callsSchema()): CallChecks {
  const ajv = new Ajv({ allErrors: true, strict: false, verbose: true })
  ajv.addSchema({ ...schema, $id: ID })
  const defs = schema.definitions as Record<string, Schema>
  const calls = defs.Calls.properties as Record<string, { $ref: string }>
  const paths = Object.keys(calls)
  const compiled = new Map<string, ValidateFunction>()
  const validator = (ref: string) => {
    let v = compiled.get(ref)
    if (!v) {
      v = ajv.compile({ $ref: ref })
      compiled.set(ref, v)
    }
    return v
  }
  const run = (ref: string, body: unknown) => {
    const v = validator(ref)
    return v(body) ? [] : differences(v.errors ?? [])
  }
  const part = (path: string, side: 'req' | 'reply') => {
    if (!calls[path]) throw new Error(`not a call of the contract: ${path}`)
    // the Calls entry is itself a reference to the call's definition, which a pointer cannot pass through
    return `${ID}${calls[path].$ref}/properties/${side}`
  }
  return {
    paths,
    reply: (path, body) => run(part(path, 'reply'), body),
    failure: (body) => run(`${ID}#/definitions/Envelope`, body),
    request: (path, fields) => run(part(path, 'req'), fields),
  }
}

/** `/hot/results/0/price` → `hot.results[0].price` */
function fieldPath(instancePath: string, extra?: string): string {
  const parts = instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
  if (extra !== undefined) parts.push(extra)
  let out = ''
  for (const p of parts)
    out += /^\d+$/.test(p) ? `[${p}]` : /^[A-Za-z_$][\w$]*$/.test(p) ? (out ? `.${p}` : p) : `[${JSON.stringify(p)}]`
  return out
}

function typeOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'a list'
  if (typeof v === 'object') return 'an object'
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 24 ? `${v.slice(0, 24)}…` : v)}`
  return `${typeof v} ${String(v)}`
}

const typeName: Record<string, string> = {
  string: 'text',
  number: 'number',
  integer: 'whole number',
  boolean: 'true/false',
  object: 'object',
  array: 'list',
  null: 'null',
}
const expected = (t: unknown) => (Array.isArray(t) ? t : [t]).map((x) => typeName[String(x)] ?? String(x)).join(' or ')

/** Ajv's errors as one line per field; the branches of a union that matched nothing collapse into one. */
function differences(errors: ErrorObject[]): Difference[] {
  const unions = errors.filter((e) => e.keyword === 'anyOf' || e.keyword === 'oneOf').map((e) => e.schemaPath)
  // a union nested in another keeps only the outermost report
  const inside = (e: ErrorObject) => unions.some((u) => e.schemaPath !== u && e.schemaPath.startsWith(`${u}/`))
  const out: Difference[] = []
  const seen = new Set<string>()
  for (const e of errors) {
    if (inside(e)) continue
    let d: Difference
    if (e.keyword === 'required') {
      const field = String((e.params as { missingProperty: string }).missingProperty)
      d = { path: fieldPath(e.instancePath, field), kind: 'missing', text: 'missing' }
    } else if (e.keyword === 'type') {
      d = {
        path: fieldPath(e.instancePath),
        kind: 'type',
        text: `is ${typeOf(e.data)}, expected ${expected(e.params.type)}`,
      }
    } else if (e.keyword === 'enum' || e.keyword === 'const') {
      const allowed =
        e.keyword === 'enum'
          ? (e.params as { allowedValues: unknown[] }).allowedValues
          : [(e.params as { allowedValue: unknown }).allowedValue]
      d = {
        path: fieldPath(e.instancePath),
        kind: 'value',
        text: `is ${JSON.stringify(e.data)}, outside the allowed values ${allowed.map((a) => JSON.stringify(a)).join(', ')}`,
      }
    } else if (e.keyword === 'anyOf' || e.keyword === 'oneOf') {
      d = {
        path: fieldPath(e.instancePath),
        kind: 'type',
        text: `is ${typeOf(e.data)}, which is none of the shapes allowed here`,
      }
    } else {
      d = { path: fieldPath(e.instancePath), kind: 'value', text: e.message ?? e.keyword }
    }
    const key = `${d.path}|${d.text}`
    if (!seen.has(key)) {
      seen.add(key)
      out.push(d)
    }
  }
  return out
}
