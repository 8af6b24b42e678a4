/**
 * A scrolling list that keeps only the rows near the view in the document, however many rows it has.
 * The rows before and after the drawn ones stand in as two pads of estimated height. Where that would
 * be taller than a browser lays out, each row's share of the pads shrinks, so that the scroll bar
 * still maps its position to a row; the drawn rows always have their real heights.
 */

export interface RowSource {
  /** Rows in display order, top to bottom. */
  count(): number;
  build(index: number): HTMLElement;
}

/** The top (`start`) or the bottom (`end`) of the list. */
export type ListEdge = 'start' | 'end';

export interface WindowedList {
  /** Draws the rows at one edge and scrolls there. */
  show(edge: ListEdge): void;
  /** `added` rows joined the source at one edge. */
  rowsAdded(edge: ListEdge, added: number): void;
  /** Takes rows and pads out of the document and stops listening. */
  remove(): void;
}

// Chromium stops laying out near 33.5 million pixels; the pads stay far below that.
const MAX_PADS_PX = 4_000_000;
const FIRST_ROW_GUESS_PX = 48;
const MAX_ROWS_PER_STEP = 200;
// Used while the list is not laid out (hidden), so that a few rows are ready when it shows.
const UNSEEN_VIEW_PX = 600;

function createPad(): HTMLDivElement {
  const pad = document.createElement('div');
  pad.className = 'list-pad';
  pad.setAttribute('aria-hidden', 'true');
  return pad;
}

/** Keeps the rows of `source` near the view of `scroller`, between its children and `before`. */
export function createWindowedList(scroller: HTMLElement, before: Node | null, source: RowSource): WindowedList {
  const topPad = createPad();
  const bottomPad = createPad();
  scroller.insertBefore(topPad, before);
  scroller.insertBefore(bottomPad, before);
  /** The drawn rows are [first, last) of the display order. */
  let first = 0;
  let last = 0;
  let rowPx = FIRST_ROW_GUESS_PX;
  let measured = false;
  /** The height of one row that is not drawn. */
  let unitPx = rowPx;
  // Our own scroll corrections keep the view steady; the browser's anchoring would apply them twice.
  const ownAnchoring = scroller.style.overflowAnchor;
  scroller.style.overflowAnchor = 'none';

  const viewHeight = (): number => scroller.clientHeight || UNSEEN_VIEW_PX;
  const yOf = (node: Element): number =>
    node.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const rowsTop = (): number => yOf(topPad) + topPad.offsetHeight;
  const rowsBottom = (): number => yOf(bottomPad);
  const firstRow = (): Element | null => (last > first ? topPad.nextElementSibling : null);

  function fitUnit(): void {
    const count = source.count();
    unitPx = count * rowPx > MAX_PADS_PX ? MAX_PADS_PX / count : rowPx;
  }

  function setPads(): void {
    topPad.style.height = `${first * unitPx}px`;
    bottomPad.style.height = `${Math.max(0, source.count() - last) * unitPx}px`;
  }

  function rowsFragment(from: number, to: number): DocumentFragment {
    const fragment = document.createDocumentFragment();
    for (let index = from; index < to; index++) fragment.append(source.build(index));
    return fragment;
  }

  /** Runs a change above the view, then scrolls so that `anchor` stays where the reader saw it. */
  function keeping(anchor: Element | null, change: () => void): void {
    const before = anchor ? yOf(anchor) : 0;
    change();
    setPads();
    if (anchor?.isConnected) scroller.scrollTop += yOf(anchor) - before;
  }

  function addAtEnd(count: number): void {
    scroller.insertBefore(rowsFragment(last, last + count), bottomPad);
    last += count;
    setPads();
  }

  function addAtStart(count: number): void {
    keeping(firstRow(), () => {
      topPad.after(rowsFragment(first - count, first));
      first -= count;
    });
  }

  function removeRows(): void {
    while (topPad.nextElementSibling && topPad.nextElementSibling !== bottomPad) topPad.nextElementSibling.remove();
  }

  function measureRows(): void {
    if (measured || last === first || scroller.clientHeight === 0) return;
    measured = true;
    rowPx = Math.max(1, (rowsBottom() - rowsTop()) / (last - first));
    keeping(firstRow(), fitUnit);
  }

  /** Adds rows until the view and one view's height on each side are drawn; drops rows far outside. */
  function fill(): void {
    const count = source.count();
    const margin = viewHeight();
    for (let step = 0; step < 50; step++) {
      const top = scroller.scrollTop;
      const below = top + viewHeight() + margin - rowsBottom();
      const above = rowsTop() - (top - margin);
      if (below > 0 && last < count) {
        addAtEnd(Math.min(count - last, MAX_ROWS_PER_STEP, Math.ceil(below / rowPx)));
      } else if (above > 0 && first > 0) {
        addAtStart(Math.min(first, MAX_ROWS_PER_STEP, Math.ceil(above / rowPx)));
      } else {
        break;
      }
      measureRows();
    }
    dropFarRows(margin * 2);
  }

  function dropFarRows(keep: number): void {
    const top = scroller.scrollTop;
    const bottom = top + viewHeight();
    const farBelow: Element[] = [];
    for (let row = bottomPad.previousElementSibling; row && row !== topPad; row = row.previousElementSibling) {
      if (yOf(row) <= bottom + keep) break;
      farBelow.push(row);
    }
    const farAbove: Element[] = [];
    for (let row = firstRow(); row && row !== bottomPad; row = row.nextElementSibling) {
      if (yOf(row) + (row as HTMLElement).offsetHeight >= top - keep) break;
      farAbove.push(row);
    }
    if (farBelow.length > 0) {
      for (const row of farBelow) row.remove();
      last -= farBelow.length;
      setPads();
    }
    const survivor = farAbove.at(-1)?.nextElementSibling;
    if (!survivor || survivor === bottomPad) return;
    keeping(survivor, () => {
      for (const row of farAbove) row.remove();
      first += farAbove.length;
    });
  }

  /** Draws the rows where the view now stands, after a jump past the drawn ones. */
  function jump(): void {
    const count = source.count();
    const top = scroller.scrollTop;
    if (top + scroller.clientHeight >= scroller.scrollHeight - 1) return drawEdge('end');
    if (top <= 0) return drawEdge('start');
    const index = Math.min(count - 1, Math.max(0, Math.floor((top - yOf(topPad)) / unitPx)));
    removeRows();
    first = index;
    last = index;
    addAtEnd(Math.min(count - index, Math.ceil(viewHeight() / rowPx) + 1));
    const row = firstRow();
    if (row) scroller.scrollTop = yOf(row);
  }

  function drawEdge(edge: ListEdge): void {
    removeRows();
    fitUnit();
    const count = source.count();
    const rows = Math.min(count, Math.ceil(viewHeight() / rowPx) + 1);
    first = edge === 'end' ? count : 0;
    last = first;
    if (edge === 'end') {
      addAtStart(rows);
      measureRows();
      scroller.scrollTop = scroller.scrollHeight;
    } else {
      addAtEnd(rows);
      measureRows();
      scroller.scrollTop = 0;
    }
  }

  function update(): void {
    // A hidden list has no geometry to fit; it is fitted again when it shows.
    if (!topPad.isConnected || scroller.clientHeight === 0) return;
    const top = scroller.scrollTop;
    const outside = last === first || top + scroller.clientHeight < rowsTop() || top > rowsBottom();
    if (outside && source.count() > 0) jump();
    fill();
  }

  const onScroll = (): void => update();
  scroller.addEventListener('scroll', onScroll, { passive: true });
  const resizes = new ResizeObserver(() => update());
  resizes.observe(scroller);

  return {
    show(edge) {
      drawEdge(edge);
      if (scroller.clientHeight > 0) fill();
    },
    rowsAdded(edge, added) {
      const count = source.count();
      if (count * unitPx > MAX_PADS_PX * 1.5) keeping(firstRow(), fitUnit);
      if (edge === 'end') {
        if (last === count - added) addAtEnd(added);
        else setPads();
        return;
      }
      // Every row moves down by `added`; drawn at once when the drawn rows begin at the top.
      const atStart = first === 0;
      keeping(firstRow(), () => {
        first += added;
        last += added;
        if (!atStart) return;
        topPad.after(rowsFragment(0, added));
        first = 0;
      });
    },
    remove() {
      scroller.removeEventListener('scroll', onScroll);
      resizes.disconnect();
      removeRows();
      topPad.remove();
      bottomPad.remove();
      scroller.style.overflowAnchor = ownAnchoring;
    },
  };
}
