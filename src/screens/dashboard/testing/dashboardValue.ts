/** Dashboard values as the bike sends them, for handing a chosen reading to the screen. */
import {
  DASHBOARD_CHARACTERISTIC_UUID,
  DASHBOARD_DATA_SIZE,
  DASHBOARD_LAYOUT,
  type DashboardValues,
} from '../../../ble';
import type { SimBike } from '../../../sim';

export const QUIET_READING: DashboardValues = {
  odo: 0,
  speed: 0,
  current: 0,
  left: 0,
  right: 0,
  parking: 0,
  voltage: 80,
  percent: 50,
  bmsTemp: 30,
  motorTemp: 30,
  ecuTemp: 30,
  state: 0,
  error: 0,
  kmLeft: 40,
};

export function encodeDashboard(fields: Partial<DashboardValues>): Uint8Array {
  const values = { ...QUIET_READING, ...fields };
  const bytes = new Uint8Array(DASHBOARD_DATA_SIZE);
  const view = new DataView(bytes.buffer);
  for (const { field, offset, size, type } of DASHBOARD_LAYOUT) {
    if (type === 'float') view.setFloat32(offset, values[field], true);
    else if (size === 1) view.setUint8(offset, values[field]);
    else view.setUint32(offset, values[field], true);
  }
  return bytes;
}

/** One answer of the dashboard characteristic: a reading, or a failed read. */
export type DashboardAnswer = Partial<DashboardValues> | 'fail';

/**
 * Makes the bike answer its next dashboard reads with these answers, one per read, the last one
 * for every read after. Returns the remover.
 */
export function answerDashboard(bike: SimBike, answers: DashboardAnswer[]): () => void {
  let next = 0;
  return bike.addHook((operation) => {
    if (operation.kind !== 'read' || operation.characteristic !== DASHBOARD_CHARACTERISTIC_UUID)
      return undefined;
    const answer = answers[Math.min(next, answers.length - 1)];
    next += 1;
    return answer === 'fail' ? { fail: 'read failed' } : { value: encodeDashboard(answer) };
  });
}
