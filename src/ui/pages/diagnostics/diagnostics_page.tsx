/*
 * Turns the diagnostics snapshot into a column of health tiles for location, background work,
 * internet, activity recognition and app version. The page bloc supplies the snapshot and each new
 * one renders the page again, so every verdict is derived during render and none is stored. Taps
 * go out by different ways: to the bloc for activity recognition, to the given flow for location,
 * to the battery screen, or to the link launcher for an update. None of them changes a tile
 * directly; a tile changes only when a new snapshot arrives.
 */
import { useEffect } from 'react';
import { useBlocState } from '../../../core/use_bloc_state';
import { AppMessageCode, AppMessageEvent } from '../../../data/app_message/app_message_event';
import { AppVersionCheckStatus } from '../../../data/repositories/diagnostic_repository';
import { useS } from '../../../generated/l10n/s_provider';
import type { BatteryOptimisation } from '../../../platform/battery_optimisation/battery_optimisation';
import type { Lifecycle } from '../../../platform/lifecycle/lifecycle';
import { AppMessageBlocProvided, UrlLauncherProvided } from '../../providers';
import type { DisclosureDialogs } from '../../utils/disclosure/location_always_permission';
import { useDisclosureDialogs } from '../../utils/disclosure/disclosure_dialogs';
import { TitledPage } from '../../widgets/titled_page';
import { RefreshDiagnosticsEvent, RequestActivityRecognitionEvent } from './bloc/diagnostics_page_bloc';
import { useDiagnosticsPageBloc } from './bloc/use_diagnostics_page_bloc';
import { openableUpdateUrl, versionSubtitle } from './diagnostics_texts';
import { showBatteryOptimization } from './show_battery_optimization';
import { StatusItemRow, StatusItemWithButton, StatusTileWidget } from './status_widgets';

export interface DiagnosticsProps {
  /**
   * Only the changes are needed: the page hands them to its bloc, which reads everything again on
   * 'resumed', such as after a visit to the phone's settings.
   */
  readonly lifecycle: Pick<Lifecycle, 'changes'>;
  /** The flow that leads the user to location all the time, with this screen's dialogs. */
  readonly openLocationAlways: (dialogs: DisclosureDialogs) => Promise<void>;
  /** The phone's screen for exempting the app from battery optimisation, as the home screen's prompt opens it. */
  readonly batteryOptimisation: Pick<BatteryOptimisation, 'requestExemption'>;
}

/**
 * Compared for equality with the provider's status, so any other status counts as less than
 * location all the time.
 */
const PERMISSION_ALWAYS = 3;
/**
 * From this SDK level up, the unrestricted background text opens with an extra paragraph; at 23
 * only the explanation is shown.
 */
const SDK_WITH_BACKGROUND_LIMITS = 24;

/** The own phone's tracking health, read from the diagnostics, refreshed on opening and on every return to the app. */
export function Diagnostics({ lifecycle, openLocationAlways, batteryOptimisation }: DiagnosticsProps) {
  const s = useS();
  const bloc = useDiagnosticsPageBloc(lifecycle);
  const shown = useBlocState(bloc);
  const appMessages = AppMessageBlocProvided.use();
  const urlLauncher = UrlLauncherProvided.use();
  // The dialogs go to the location flow, and host is rendered at the end of the page as their
  // place on screen.
  const { dialogs, host } = useDisclosureDialogs();
  // Runs after the first render, so the page first shows what the source already held and then the
  // refreshed readings. It depends on the bloc alone, so new snapshots do not set off more
  // refreshes.
  useEffect(() => bloc.add(new RefreshDiagnosticsEvent()), [bloc]);

  const provider = shown.providerState;
  // All four must hold, and an undefined provider state counts as not ok. With gps on, network off
  // and status 3 the tile fails and its button stays.
  const locationOk = provider !== undefined && provider.enabled && provider.gps && provider.network && provider.status === PERMISSION_ALWAYS;
  // Kept apart from locationOk because it only picks the row's wording: in the case of gps on,
  // network off and status 3, the row still speaks of full access while being marked not ok.
  const alwaysAllowed = provider?.status === PERMISSION_ALWAYS;
  // Either setting alone can fail the tile. The battery row appears only while the exemption is
  // missing, whereas the restriction row is present in both cases and has no button.
  const backgroundOk = shown.isIgnoringBatteryOptimizations && shown.isBackgroundRestrictionDisabled;
  // Judged by the reported network name alone, so 'Wifi' passes; nothing is contacted to confirm
  // it.
  const internetOk = shown.net !== '';
  const activityOk = shown.isActivityRecognitionGranted;
  const version = shown.appVersionState;
  // Only this status fails the version tile, so a version that has not been checked is still shown
  // as ok.
  const outdated = version.status === AppVersionCheckStatus.outdated;
  // Stays undefined unless the version is outdated and the address is http or https; without it
  // the tile has no update button.
  const updateUrl = outdated ? openableUpdateUrl(version.updateUrl) : undefined;
  // Falls back to 0 when the level is unknown, which is below the limit and so leaves the extra
  // paragraph out.
  const sdk = shown.androidInfo?.sdkLevel ?? 0;
  // Called only when the battery screen comes back as 'unavailable'; 'shown' and 'failed' pass
  // without a message.
  const noSuchSetting = () => appMessages.add(new AppMessageEvent(s.diagnosticBrowserNoSetting, AppMessageCode.information));

  // The background tile is left out entirely while androidInfo is undefined. The activity tile
  // gets null instead of a row once access is granted, which makes it a flat tile that cannot be
  // expanded.
  return (
    <TitledPage title={s.diagnostics}>
      <div style={{ background: '#eaecee', minHeight: '100%', padding: '8px 0' }}>
        <StatusTileWidget
          title={s.diagnostic_part_location_title}
          subtitle={s.diagnostic_part_location_subtitle}
          purpose={s.diagnosticPurposeLocation}
          ok={locationOk}
        >
          <StatusItemWithButton
            text={alwaysAllowed ? s.diagnostic_location_access : s.diagnosticWhileUsingAccess}
            ok={locationOk}
            hideButton={locationOk}
            buttonLabel={s.diagnostic_change_button_title}
            onTap={() => void openLocationAlways(dialogs)}
          />
          <StatusItemRow title={s.diagnostic_location_gps} ok={provider?.gps ?? false} />
          <StatusItemRow title={s.diagnostic_location_mobile_data} ok={provider?.network ?? false} />
        </StatusTileWidget>
        {shown.androidInfo === undefined ? null : (
          <StatusTileWidget
            title={s.diagnostic_part_background_title}
            subtitle={s.diagnostic_part_background_subtitle}
            purpose={s.diagnosticPurposeBackground}
            ok={backgroundOk}
            >
            {shown.isIgnoringBatteryOptimizations ? null : (
              <StatusItemWithButton
                text={s.diagnostic_battery_optimization_mode}
                ok={false}
                hideButton={false}
                buttonLabel={s.diagnostic_change_button_title}
                onTap={() => void showBatteryOptimization(batteryOptimisation).then((screen) => screen === 'unavailable' && noSuchSetting())}
              />
            )}
            <StatusItemWithButton
              text={
                shown.isBackgroundRestrictionDisabled
                  ? `${sdk >= SDK_WITH_BACKGROUND_LIMITS ? `${s.diagnostic_background_ok}\n\n` : ''}${s.diagnostic_background_ok_explanation}`
                  : `${s.diagnostic_background_restricted}\n\n${s.diagnostic_background_restricted_explanation}`
              }
              ok={shown.isBackgroundRestrictionDisabled}
              hideButton
              buttonLabel={s.diagnostic_change_button_title}
            />
          </StatusTileWidget>
        )}
        <StatusTileWidget
          title={s.diagnostic_part_mobile_data_title}
          subtitle={s.diagnostic_part_mobile_data_subtitle}
          purpose={s.diagnosticPurposeInternet}
          ok={internetOk}
        />
        <StatusTileWidget
          title={s.activityRecognition}
          subtitle={s.appAccessToActivityRecognition}
          purpose={s.diagnosticPurposeActivity}
          ok={activityOk}
        >
          {activityOk ? null : (
            <StatusItemWithButton
              text={s.activityRecognition}
              ok={false}
              hideButton={false}
              buttonLabel={s.diagnostic_change_button_title}
              onTap={() => bloc.add(new RequestActivityRecognitionEvent())}
            />
          )}
        </StatusTileWidget>
        <StatusTileWidget
          title={s.diagnosticVersionTitle}
          subtitle={versionSubtitle(s, version)}
          ok={!outdated}
          action={updateUrl ? { label: s.diagnostic_change_button_title, onPress: () => void urlLauncher.launch(updateUrl) } : undefined}
        />
      </div>
      {host}
    </TitledPage>
  );
}
