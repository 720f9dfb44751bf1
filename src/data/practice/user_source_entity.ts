import { Field, FieldType } from '../../orm_plugin/field';
import type { DataBean } from './prace_test_entity';

export const USER_SOURCE_DB = 'School';
export const USER_SOURCE_TABLE = 'UserSource';

/**
 * The answer table's columns, in order; the question id alone is the key. Columns after "saved"
 * came later: rows written before them hold null there and must still load.
 */
export function userSourceFields(): Map<string, Field> {
  return new Map<string, Field>([
    ['subjectId', new Field(FieldType.Integer, { primaryKey: true })],
    ['type', new Field(FieldType.Integer)],
    ['subjectClassification', new Field(FieldType.Integer)],
    ['subjectType', new Field(FieldType.Integer)],
    ['isCorrect', new Field(FieldType.Boolean)],
    ['isSelected', new Field(FieldType.Text)],
    ['clickLabel', new Field(FieldType.Text)],
    ['saved', new Field(FieldType.Boolean)],
    ['judged', new Field(FieldType.Boolean)],
  ]);
}

// Written by hand: JSON.stringify and JSON.parse of an object would move integer-like keys
// ("1", "2") to the front and lose the order in which the choices were picked.
function selectedToJson(selected: Map<string, boolean>): string {
  return `{${[...selected].map(([k, v]) => `${JSON.stringify(k)}:${v ? 'true' : 'false'}`).join(',')}}`;
}

function selectedFromJson(text: string): Map<string, boolean> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('"isSelected" must be a JSON object');
  }
  for (const v of Object.values(parsed)) {
    if (typeof v !== 'boolean') throw new TypeError('"isSelected" must map choice keys to booleans');
  }
  // The text is known to be an object of booleans; walk it once more for the key order.
  const out = new Map<string, boolean>();
  const token = /\s*("(?:[^"\\]|\\.)*")\s*:\s*(true|false)\s*[,}]/y;
  token.lastIndex = text.indexOf('{') + 1;
  let m: RegExpExecArray | null;
  while ((m = token.exec(text)) !== null) out.set(JSON.parse(m[1]) as string, m[2] === 'true');
  return out;
}

function labelsFromJson(text: string): string[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every((s) => typeof s === 'string')) {
    throw new TypeError('"clickLabel" must be a JSON array of strings');
  }
  return parsed;
}

/** The answer state of one question. */
export class UserSource {
  isCorrect = false;
  // Insertion order matters: keys are kept in the order they were picked.
  isSelected = new Map<string, boolean>();
  clickLabel: string[] = [];
  saved = false;
  /**
   * Whether the verdict was judged (typed answers compared, short answers by the student). Rows
   * stored before that counted every typed answer right; they load as stored, with this false.
   */
  judged = false;
  /** The answer was given but could not be stored (kept in memory only, never stored). */
  unsaved = false;
  constructor(public question: DataBean) {}

  /** The stored row. */
  toJson(): Record<string, unknown> {
    return {
      subjectId: this.question.subjectId,
      type: this.question.type,
      subjectClassification: this.question.subjectClassification,
      subjectType: this.question.subjectType,
      isCorrect: this.isCorrect,
      isSelected: selectedToJson(this.isSelected),
      clickLabel: JSON.stringify(this.clickLabel),
      saved: this.saved,
      judged: this.judged,
    };
  }

  /** The record of `question` carrying a stored row's answer; a row of the wrong shape throws. */
  static fromRow(question: DataBean, row: unknown): UserSource {
    const where = `stored answer of question ${question.subjectId}`;
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new TypeError(`${where}: the row is not a map`);
    }
    const r = row as Record<string, unknown>;
    const record = new UserSource(question);
    try {
      if (typeof r.clickLabel !== 'string') throw new TypeError('"clickLabel" must be JSON text');
      if (typeof r.isSelected !== 'string') throw new TypeError('"isSelected" must be JSON text');
      if (typeof r.isCorrect !== 'boolean') throw new TypeError('"isCorrect" must be a boolean');
      record.clickLabel = labelsFromJson(r.clickLabel);
      record.isSelected = selectedFromJson(r.isSelected);
      record.isCorrect = r.isCorrect;
      if (r.judged !== undefined && r.judged !== null && typeof r.judged !== 'boolean') {
        throw new TypeError('"judged" must be a boolean or absent');
      }
      record.judged = r.judged === true;
    } catch (e) {
      throw new TypeError(`${where} is unreadable: ${(e as Error).message}`);
    }
    record.saved = true;
    return record;
  }
}
