/**
 * Test support for the sign-in screens (imported by their tests only): the screens inside a
 * small route tree with the providers the app root gives them, and a session over the
 * in-memory platform doubles.
 */
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { ApiClient } from '@/core/network/apiClient';
import { secureStore } from '@/core/platform/secureStore/secureStore';
import { AuthUser } from '@/core/session/authUser';
import { SessionController } from '@/core/session/sessionController';
import { SecureStorage } from '@/core/storage/secureStorage';
import { AppThemeProvider } from '@/core/theme/useAppTheme';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';

import { LoginScreen } from './LoginScreen';
import { OtpScreen } from './OtpScreen';
import { RegisterScreen } from './RegisterScreen';
import { AuthSessionContext } from './sessionContext';

export const testMember = (fields: Partial<ConstructorParameters<typeof AuthUser>[0]> = {}) =>
  new AuthUser({ id: 7, mobile: '09351234567', username: 'sara_k', ...fields });

/** A session whose push and usage reports go nowhere; the token goes to the in-memory secure store. */
export function testSession(): SessionController {
  const session = new SessionController({
    api: new ApiClient({ baseUrl: 'http://127.0.0.1:9/api' }),
    storage: new SecureStorage(secureStore),
    push: { registerCurrentDevice: async () => undefined, resetDeviceRegistration: () => undefined },
    tracking: { identify: async () => undefined, event: () => undefined },
  });
  session.status = 'anonymous';
  return session;
}

function page(name: string): () => ReactElement {
  return function Page() {
    return (
      <View testID={`page-${name}`}>
        <AppText>{name}</AppText>
      </View>
    );
  };
}

/** Opens `initialUrl` in a route tree holding the three sign-in pages and a few pages they lead to. */
export function renderSignIn(session: SessionController, initialUrl: string) {
  function Layout() {
    return (
      <AppThemeProvider>
        <AuthSessionContext.Provider value={session}>
          <View style={{ flex: 1 }}>
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
            <AppOverlays />
          </View>
        </AuthSessionContext.Provider>
      </AppThemeProvider>
    );
  }
  return renderRouter(
    {
      _layout: Layout,
      index: page('home'),
      login: LoginScreen,
      otp: OtpScreen,
      register: RegisterScreen,
      'wallet/charge': page('charge'),
    },
    { initialUrl },
  );
}
