// Session and record helpers of the hall's tests. Nothing in the app imports this file.
import { act } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { UserModel } from '@/storages/user_model';

export { hallHttp, type HallRequest } from '@/test/hall_http_fake';

/** Stores a session for the test: a token and a user record from JSON text (null for none). */
export function signIn(userJson: string | null, token = 'seed-token-1'): void {
  const store = BaseSpStorage.prototype;
  vi.spyOn(store, 'userToken', 'get').mockReturnValue(token);
  vi.spyOn(store, 'userModel', 'get').mockImplementation(() =>
    userJson === null ? null : UserModel.fromJson(parseJson(userJson)),
  );
}

/** An order record as the service sends it, from a few keys of JSON text. */
export const orderJson = (keys: string) => `{"id":1,"taskOrderId":11${keys ? ',' + keys : ''}}`;

/** Lets pending promise continuations run. */
export async function flush(times = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) await Promise.resolve();
  });
}
