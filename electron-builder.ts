import type { Configuration } from 'electron-builder';

// The main program and the preload are bundled by esbuild and the page by Vite, so the app needs
// nothing from node_modules: the archive holds the built files and package.json only.
const config: Configuration = {
  appId: 'app.zelvio.overlay',
  productName: 'Zelvio',
  copyright: 'Copyright © Zelvio',
  directories: { output: 'release', buildResources: 'build' },
  files: ['dist/desktop/**', 'dist/page/**', '!**/*.map', '!node_modules/**'],
  npmRebuild: false,
  publish: null,
  // Nothing of the program needs Node outside its own main process or a loose app folder; turning
  // these off keeps the signed binary from being reused as a general Node or with injected code.
  electronFuses: {
    runAsNode: false,
    enableCookieEncryption: true,
    enableNodeOptionsEnvironmentVariable: false,
    enableNodeCliInspectArguments: false,
    enableEmbeddedAsarIntegrityValidation: true,
    onlyLoadAppFromAsar: true,
    // The page is served through our own scheme, never from file://.
    grantFileProtocolExtraPrivileges: false,
  },
  win: {
    target: ['nsis', 'portable'],
    icon: 'src/assets/icon.ico',
  },
  nsis: {
    artifactName: '${productName}-Setup-${version}.${ext}',
    oneClick: false,
    perMachine: false,
    allowToChangeInstallationDirectory: true,
    installerLanguages: ['ja_JP'],
    language: '1041',
  },
  portable: { artifactName: '${productName}-${version}-portable.${ext}' },
  mac: {
    target: ['dmg'],
    category: 'public.app-category.social-networking',
    icon: 'build/icon.png',
  },
  linux: {
    target: ['AppImage'],
    category: 'Network',
    icon: 'build/icon.png',
  },
};

export default config;
