import { call } from '../network/http_extension';
import { LogUtil } from './log_util';
import { UserUtil } from './user_util';

/** Where a random practice of a class stands: the order's seed and the position of the next question. */
export interface RandomOrder {
  seed: number;
  position: number;
}

function fromJson(value: unknown): RandomOrder | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { seed, position } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(seed) || !Number.isSafeInteger(position)) return undefined;
  return { seed: (seed as number) >>> 0, position: Math.max(0, position as number) };
}

const signedIn = (): boolean => UserUtil.getUserInfo()?.isPersonal === true;

/** Where the random practice of each class stands: on the server for an account, on the device otherwise. */
export const RandomOrderStore = {
  async get(carType: string): Promise<RandomOrder | undefined> {
    if (!signedIn()) return fromJson(UserUtil.getRandomOrder(carType));
    const response = await call('/random/order/get', { carType }, { quiet: true });
    return response.isSuccess() ? fromJson(response.data) : undefined;
  },

  async save(carType: string, order: RandomOrder): Promise<void> {
    if (!signedIn()) {
      await UserUtil.saveRandomOrder(carType, order);
      return;
    }
    const response = await call(
      '/random/order/save',
      { carType, seed: order.seed, position: order.position },
      { quiet: true },
    );
    if (!response.isSuccess()) LogUtil.d(`random order of ${carType} not kept: ${response.msg}`);
  },
};
