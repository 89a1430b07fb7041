import type { SimRadio } from '../sim';
import { FaultBook } from './actions';
import { SimPanel } from './SimPanel';

// One fault book for the run: the panel keeps its faults when it is drawn again.
let book: FaultBook | null = null;

export function WebPanel({ radio }: { radio: SimRadio }) {
  book ??= new FaultBook();
  return <SimPanel radio={radio} book={book} />;
}
