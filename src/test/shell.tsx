/**
 * Renders pages with what the app root adds around them: the dialog and notification hosts, and
 * for a shell the root stack with a stand-in sign-in screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../config/navigation';
import { _navigatorKey } from '../config/root';
import { DialogHost, _dialogKey } from '../elements/dialog';
import { NotifikasiHost, _messengerKey } from '../elements/notifikasi';

const Root = createNativeStackNavigator<RootStackParamList>();

function LoginPalsu() {
  return <Text>Layar Masuk</Text>;
}

/** The tree with the root's dialog and notification hosts drawn above it. */
export function renderDenganHost(isi: ReactNode) {
  return render(
    <>
      {isi}
      <DialogHost ref={_dialogKey} />
      <NotifikasiHost ref={_messengerKey} />
    </>,
  );
}

/** A portal's shell as the root stack holds it after a sign-in; signing out shows "Layar Masuk". */
export function renderShell(nama: 'GuruMainScreen' | 'SiswaMainScreen', Shell: ComponentType) {
  return renderDenganHost(
    <NavigationContainer ref={_navigatorKey}>
      <Root.Navigator initialRouteName={nama} screenOptions={{ headerShown: false }}>
        <Root.Screen name={nama} component={Shell} />
        <Root.Screen name="LoginScreen" component={LoginPalsu} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}
