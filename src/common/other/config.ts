/*
 * Applies the start-up platform settings in one synchronous pass: portrait lock and text scale,
 * then system bars coloured from the current theme, then the object storage client fed from
 * BuildSettings.
 */
import { argb } from '../theme/color';
import { ThemeService } from '../../service/theme_service';
import { OssClient } from '../../platform/oss_client';
import { applySystemBars, fixTextScale, lockPortrait } from '../../platform/system_ui';
import { BuildSettings } from './build_settings';

/** Start-up configuration of the platform: orientation, system bars, object storage. */
export const Config = {
  init(): void {
    Config._setScreen();
    Config._setStateBar();
    Config._initAliYunOss();
  },

  _setScreen(): void {
    lockPortrait();
    fixTextScale();
  },

  _setStateBar(): void {
    // The palette is read once, at this call. A light palette asks for dark icons so they stay
    // readable.
    const palette = ThemeService.find().themeData;
    applySystemBars({ navigationBarColor: argb(palette.color_theme), darkIcons: palette.isLight });
  },

  _initAliYunOss(): void {
    OssClient.configure({
      endpoint: BuildSettings.ossEndpoint,
      bucket: BuildSettings.ossBucket,
      publicBase: BuildSettings.ossPublicBase,
      // A callback, so the keys are read when credentials are requested, not during init.
      credentials: async () => ({
        accessKeyId: BuildSettings.ossAccessKeyId,
        accessKeySecret: BuildSettings.ossAccessKeySecret,
        securityToken: '',
        expiration: '2099-02-23T14:02:46Z',
      }),
    });
  },
};
