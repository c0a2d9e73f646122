// Pages draw below a transparent status bar. Background and translucency exist only on Android.
import { StatusBar } from 'react-native';
import { ENV_IOS } from '../kernel/env';
import { host } from './bridge';

export function statusBarShow(): void {
  StatusBar.setHidden(false);
  StatusBar.setBarStyle('light-content');
  if (!ENV_IOS) {
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setTranslucent(true);
  }
}

export function statusBarHide(): void {
  if (ENV_IOS) host().NativeApiSys.statusBarHide();
  else StatusBar.setHidden(true);
}
