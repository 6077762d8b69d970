// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ResultWithStatus } from '../../../data/repositories/api/result_with_status';
import type { JsonObject } from '../../../data/api/json_object';
import { FakeHardwareScanner } from '../../../platform/hardware_scanner/hardware_scanner_fake';
import { FakeShare } from '../../../platform/share/share_fake';
import { FakeUrlLauncher } from '../../../platform/url_launcher/url_launcher_fake';
import { AppMessageBloc } from '../../blocs/app_message/app_message_bloc';
import {
  AppMessageBlocProvided,
  CirclesBlocProvided,
  HardwareScannerProvided,
  ShareProvided,
  UrlLauncherProvided,
  UsersBlocProvided,
  VeltracApiRepositoryProvided,
} from '../../providers';
import { renderInViewScope } from '../../view_test_kit';
import { HardwareTrackerSetupPage } from './hardware_tracker_setup';

afterEach(cleanup);

const CATALOG = { families: [{ id: 'gt06', status: '', title: 'GT06' }] };

async function openPage(scanner: FakeHardwareScanner) {
  const api = { hardwareTrackerCatalog: async (read: (map: JsonObject) => unknown) => new ResultWithStatus({ value: read(CATALOG), statusCode: 200 }) };
  const sink = { add: () => undefined };
  await renderInViewScope(
    <AppMessageBlocProvided.Provider value={new AppMessageBloc()}>
      <VeltracApiRepositoryProvided.Provider value={api as never}>
        <HardwareScannerProvided.Provider value={scanner}>
          <ShareProvided.Provider value={new FakeShare()}>
            <UrlLauncherProvided.Provider value={new FakeUrlLauncher()}>
              <CirclesBlocProvided.Provider value={sink as never}>
                <UsersBlocProvided.Provider value={sink as never}>
                  <HardwareTrackerSetupPage circleID={7} />
                </UsersBlocProvided.Provider>
              </CirclesBlocProvided.Provider>
            </UrlLauncherProvided.Provider>
          </ShareProvided.Provider>
        </HardwareScannerProvided.Provider>
      </VeltracApiRepositoryProvided.Provider>
    </AppMessageBlocProvided.Provider>,
  );
  return (await screen.findByLabelText('IMEI or device ID')) as HTMLInputElement;
}

describe('HardwareTrackerSetupPage', () => {
  it('keeps typed text as typed, and a scanned IMEI replaces it', async () => {
    const scanner = new FakeHardwareScanner({ status: 'scanned', text: 'IMEI:356938035643809' });
    const field = await openPage(scanner);
    await act(async () => void fireEvent.change(field, { target: { value: '12' } }));
    expect(field.value).toBe('12');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan IMEI' })));
    expect(scanner.scans).toBe(1);
    expect(field.value).toBe('356938035643809');
  });
});
