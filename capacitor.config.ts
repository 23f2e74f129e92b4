import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qihe.worker',
  appName: '栖禾',
  webDir: 'dist',
};

export default config;
