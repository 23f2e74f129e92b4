import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { BaseSpStorage } from './storages/base_sp_storage';
import { getPush } from './platform/push';
import { Plinx } from './plinx/plinx';
import { wireHttpSession } from './http_utils/http_session_wiring';

/** What start-up sets up once the first screen is drawn, in the order the session needs. */
export async function bootServices(): Promise<void> {
  // The session store must be loaded before anything reads it.
  await BaseSpStorage.open();
  // antd-mobile's imperative widgets need to be told how React 19 renders.
  unstableSetRender((node, container) => {
    const c = container as Element & { __root?: ReturnType<typeof createRoot> };
    const root = (c.__root ??= createRoot(c));
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      delete c.__root;
    };
  });
  // No push consent until the worker agrees on the welcome screen.
  getPush().setAuth(false);
  await Plinx.inittools();
  wireHttpSession();
}
