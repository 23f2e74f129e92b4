import { PxLoading } from '@/plinx/plinx_loading';
import { pxEventBus, LoginBus } from '@/events/event_bus';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { setHttpSession } from './http_session';

/** Connects the HTTP client to the session store, the event bus and the kit's toast; called at start-up. */
export function wireHttpSession(): void {
  setHttpSession({
    // Reading the token creates the session store on the first request, with its start-up refreshes.
    token: () => BaseSpStorage.getInstance().userToken,
    endSession: () => {
      pxEventBus.fire(new LoginBus(false));
      const store = BaseSpStorage.getInstance();
      store.setUserModel();
      void store.setUserToken('');
    },
    showMessage: (text) => PxLoading.showMessage(text),
  });
}
