import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LazyHomeScreen } from './screens/LazyHomeScreen';
import { LoginScreen } from './screens/LoginScreen';
import { apiService } from './services/apiService';
import { Navigator } from './ui/navigator';
import { UiRoot } from './ui/UiRoot';

// The token is restored before the first screen is chosen; whether the server still accepts it is the home
// screen's question, which falls back to the login screen.
async function start() {
  await apiService.loadToken();
  const first = apiService.token === undefined ? <LoginScreen /> : <LazyHomeScreen />;
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <UiRoot>
        <Navigator initial={first} />
      </UiRoot>
    </StrictMode>,
  );
}

void start();
