// The direct download of the installation package: the logo, a progress bar, the state of the transfer,
// and the hand-off to the system installer. Closing the dialog does not stop the transfer; the view
// only stops drawing what it reports.
import { useEffect, useState } from 'react';
import { Image, Text, View, type ImageSourcePropType } from 'react-native';
import { FileLoader, getUpdateApkPath } from '../cache';
import { COLOR_RED, COLOR_TEXT_BLACK, ENV_IOS, ENV_WIDTH } from '../kernel/env';
import { logDebug } from '../kernel/log';
import { createStyles } from '../kernel/styles';
import { ApiPkgSystem } from '../system';
import { packageUrl } from './package-url';

export type DownloadStatus = 'progress' | 'finish' | 'error' | 'error_install';

export const START_DELAY_MS = 200;

const STATUS_LINES: Record<DownloadStatus, string> = {
  progress: '正努力下载中...',
  finish: '下载完成，正在安装',
  error: '下载发生错误',
  error_install: '安装发生错误',
};

const TRACK_WIDTH = ENV_WIDTH / 2;

// Every download asks for a fresh `v`, but a second view opened while a transfer runs must join it, so
// it takes the running transfer's address; the next download after it ends asks anew.
let runningUrl: string | undefined;

function transferUrl(): string {
  runningUrl ??= packageUrl();
  return runningUrl;
}

function ended(url: string): void {
  if (runningUrl === url) runningUrl = undefined;
}

export function ApkDownloadView() {
  const [status, setStatus] = useState<DownloadStatus>('progress');
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    let shown = true;
    const set = (next: DownloadStatus) => shown && setStatus(next);
    // Not cleared on close: a download that was asked for still starts and still installs.
    setTimeout(() => {
      if (ENV_IOS) return;
      const fileUrl = transferUrl();
      FileLoader.download({
        fileUrl,
        filePath: getUpdateApkPath(),
        onProgress: ({ bytesWritten, contentLength }) => {
          // Without a total length there is no share to show: the bar waits for the end.
          if (shown && contentLength > 0) setProgress((bytesWritten / contentLength) * 100);
        },
        cbOk: (path) => {
          ended(fileUrl);
          set('finish');
          ApiPkgSystem.doApkInstall(path).catch((e: unknown) => {
            logDebug('# Install Error:', e);
            set('error_install');
          });
        },
        cbErr: () => {
          ended(fileUrl);
          set('error');
        },
        cbCancel: () => {
          ended(fileUrl);
          set('error');
        },
      });
    }, START_DELAY_MS);
    return () => {
      shown = false;
    };
  }, []);

  const filled = status === 'finish' || status === 'error_install' ? 1 : Math.min(progress, 100) / 100;
  return (
    <View style={styles.box}>
      <Image source={ApiPkgSystem.ICON_LOGO as ImageSourcePropType} style={styles.logo} />
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="下载进度"
        aria-valuenow={Math.round(filled * 100)}
      >
        <View style={[styles.fill, { width: TRACK_WIDTH * filled }]} />
      </View>
      <Text style={styles.line}>{STATUS_LINES[status]}</Text>
      <Text style={styles.line}>你也可到应用市场下载最新版</Text>
    </View>
  );
}

const styles = createStyles({
  box: { alignItems: 'center', paddingTop: 20, paddingBottom: 10 },
  logo: { width: 90, height: 90 },
  track: {
    width: TRACK_WIDTH,
    height: 12,
    marginTop: 15,
    marginBottom: 10,
    backgroundColor: '#d4d4d4',
    overflow: 'hidden',
  },
  fill: { height: 12, backgroundColor: COLOR_RED },
  line: { fontSize: 15, fontWeight: 'bold', color: COLOR_TEXT_BLACK, marginTop: 5 },
});
