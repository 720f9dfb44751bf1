// The answer card's rows of cells as a fixed set of elements that a scroll rewrites in place. A
// scroll that brings other rows into view moves the rows that left it to the other end and writes
// their cells' numbers and states: nothing is made, nothing is reconciled, and only the attributes
// that differ are written. Once the scroll rests, the rows are in question order in the page again.
import { GRID_CLASS } from '../../../res/answer_card_styles';

export interface GridCellLook {
  /** The state, for `data-cell-state`. */
  state: string;
  label: string;
  /** Shown after the number; empty for none. */
  mark: string;
}

export interface GridModel {
  /** The questions the grid shows, in order. */
  shown: readonly number[];
  columns: number;
  look(index: number): GridCellLook;
  /** The question on show. */
  current: number;
  /** The place, among those shown, of the one cell in the Tab order. */
  tabStop: number;
  /** Top of row 0 and the step from one row to the next, in px. */
  top: number;
  rowHeight: number;
}

interface CellSlot {
  el: HTMLButtonElement;
  number: Text;
  mark: HTMLSpanElement;
  /** What is written now, so that a rewrite only touches what changes. */
  pos: number;
  index: number;
  state: string;
  label: string;
  markText: string;
  tab: boolean;
  current: boolean;
}

interface RowSlot {
  el: HTMLDivElement;
  row: number;
  cells: CellSlot[];
}

/** The place among the cells shown of the cell at or around `target`; null outside any cell. */
export function cellPos(target: EventTarget | null): number | null {
  const cell = target instanceof Element ? target.closest<HTMLElement>('[data-pos]') : null;
  const pos = cell ? Number(cell.dataset.pos) : NaN;
  return Number.isInteger(pos) ? pos : null;
}

export class GridPool {
  private rows: RowSlot[] = [];
  private model: GridModel | null = null;

  constructor(private readonly body: HTMLElement) {}

  /**
   * Shows rows `from` up to `to` (not included): `to - from` rows are kept. The elements of rows
   * that moved to the other end stay where they are in the page until `settle`: a move in the page
   * makes the browser style and lay out the row anew, a few ms a row on a slow phone, in a frame of
   * the scroll.
   */
  show(model: GridModel, from: number, to: number): void {
    const changed = model !== this.model;
    this.model = model;
    const count = Math.max(0, to - from);
    if (this.rows.length !== count) this.resize(count);
    const first = this.rows[0]?.row ?? from;
    const shift = from - first;
    // Rows that stay in view keep their element; those that left it go to the other end.
    if (shift > 0 && shift < count) this.rows.push(...this.rows.splice(0, shift));
    else if (shift < 0 && -shift < count) this.rows.unshift(...this.rows.splice(count + shift, -shift));
    this.rows.forEach((slot, i) => {
      if (changed || slot.row !== from + i) this.write(slot, from + i, model);
    });
  }

  /**
   * Puts the rows' elements back in question order, for a screen reader's reading and for what a
   * script finds first. The page holds them in that order turned round, so the shorter end moves.
   */
  settle(): void {
    const inPage = [...this.body.children];
    const n = this.rows.length;
    const turn = inPage.indexOf(this.rows[0]?.el);
    if (turn <= 0 || inPage.length !== n) return;
    const rotated = this.rows.every((r, i) => inPage[(turn + i) % n] === r.el);
    if (!rotated) this.body.append(...this.rows.map((r) => r.el));
    else if (turn <= n / 2) this.body.append(...inPage.slice(0, turn));
    else this.body.prepend(...inPage.slice(turn));
  }

  /** The drawn cell at a place among those shown, if its row is in the page. */
  cellAt(pos: number): HTMLButtonElement | null {
    for (const row of this.rows) for (const c of row.cells) if (c.pos === pos) return c.el;
    return null;
  }

  dispose(): void {
    for (const row of this.rows) row.el.remove();
    this.rows = [];
    this.model = null;
  }

  private resize(count: number): void {
    this.settle();
    while (this.rows.length > count) this.rows.pop()!.el.remove();
    const columns = this.model!.columns;
    while (this.rows.length < count) {
      const el = document.createElement('div');
      el.className = GRID_CLASS.row;
      const cells: CellSlot[] = [];
      for (let i = 0; i < columns; i++) cells.push(newCell(el));
      this.body.append(el);
      // Row -1 is none: the first showing writes it.
      this.rows.push({ el, row: -1, cells });
    }
  }

  private write(slot: RowSlot, row: number, model: GridModel): void {
    // A focused cell whose row now shows other questions would name another question: it lets
    // go of focus, as a row moved out of view does.
    const active = document.activeElement;
    if (slot.row !== row && active instanceof HTMLElement && slot.el.contains(active)) active.blur();
    if (slot.row !== row) slot.el.style.top = `${model.top + row * model.rowHeight}px`;
    slot.row = row;
    slot.cells.forEach((c, i) => {
      const pos = row * model.columns + i;
      const index = pos < model.shown.length ? model.shown[pos] : -1;
      writeCell(c, pos, index, index < 0 ? null : model.look(index), model);
    });
  }
}

function newCell(row: HTMLDivElement): CellSlot {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = GRID_CLASS.cell;
  el.tabIndex = -1;
  const number = document.createTextNode('');
  const mark = document.createElement('span');
  mark.className = GRID_CLASS.mark;
  mark.setAttribute('aria-hidden', 'true');
  mark.hidden = true;
  el.append(number, mark);
  row.append(el);
  return {
    el,
    number,
    mark,
    pos: -1,
    index: -2,
    state: '',
    label: '',
    markText: '',
    tab: false,
    current: false,
  };
}

function writeCell(c: CellSlot, pos: number, index: number, look: GridCellLook | null, model: GridModel) {
  if (!look) {
    // Past the last question: a cell of the last row that is not there.
    if (c.index !== -1) {
      c.el.hidden = true;
      c.el.removeAttribute('data-pos');
      c.index = -1;
      c.pos = -1;
    }
    return;
  }
  if (c.index === -1) c.el.hidden = false;
  if (c.pos !== pos) c.el.dataset.pos = String(pos);
  c.pos = pos;
  if (c.index !== index) c.number.nodeValue = String(index + 1);
  c.index = index;
  if (c.state !== look.state) c.el.dataset.cellState = look.state;
  c.state = look.state;
  if (c.label !== look.label) c.el.setAttribute('aria-label', look.label);
  c.label = look.label;
  if (c.markText !== look.mark) {
    c.mark.textContent = look.mark;
    c.mark.hidden = look.mark === '';
  }
  c.markText = look.mark;
  const tab = pos === model.tabStop;
  if (c.tab !== tab) c.el.tabIndex = tab ? 0 : -1;
  c.tab = tab;
  const current = index === model.current;
  if (c.current !== current) {
    if (current) c.el.setAttribute('aria-current', 'true');
    else c.el.removeAttribute('aria-current');
  }
  c.current = current;
}
