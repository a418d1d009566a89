import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ApiProvider } from '../services/apiContext';
import type { ApiService } from '../services/apiService';
import { Navigator } from '../ui/navigator';
import { UiRoot } from '../ui/UiRoot';

/**
 * Renders `element` as the first route of a navigator inside the application's frame, talking to `api`.
 * Returns testing-library's result and a user-event instance to drive it.
 */
export function renderScreen(element: ReactNode, { api }: { api: ApiService }) {
  const user = userEvent.setup();
  const result = render(
    <UiRoot>
      <ApiProvider value={api}>
        <Navigator initial={element} />
      </ApiProvider>
    </UiRoot>,
  );
  return { user, ...result };
}
