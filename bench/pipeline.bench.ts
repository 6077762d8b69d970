import { bench, describe } from 'vitest';
import { S } from '../src/generated/l10n/l10n';
import { VeltracApiService } from '../src/data/api/veltrac_api_service';
import { UsersList } from '../src/data/models/users_list';
import { diagnosticsForTests } from '../src/data/repositories/diagnostic/diagnostic_test_kit';
import { FakeFirebaseAnalytics } from '../src/platform/firebase/firebase_fake';
import { AppMessageBloc } from '../src/ui/blocs/app_message/app_message_bloc';

// The last states of a 200-member circle, every field set, as the server sends them.
const ids = Array.from({ length: 200 }, (_, i) => 1000 + i);
const reply = JSON.stringify({
  ls: ids.map((id, i) => ({
    id,
    ts: 1_700_000_000 + i,
    ts_dev: 1_700_000_000 + i,
    ts_fix: 1_699_999_970 + i,
    lat: 52.37 + i / 10_000,
    lon: 4.89 + i / 10_000,
    acc: 5 + (i % 40),
    bat: i % 101,
    act: 'walking',
    conf: 80,
    net: 'Wifi',
    charge: i % 2 === 0,
    diag: i % 5 === 0 ? '4,7' : '',
    hide: false,
    app_ver: '2.14.0(2140)',
    tr_mode: 1,
    sound_mode: 'sound',
  })),
});
const replyBytes = new TextEncoder().encode(reply);

// The network is left out: the reply is made in memory, so the converter and the interceptors are
// what is measured. Each bench file runs in a worker of its own, so the stand-ins stay here.
globalThis.fetch = async () => new Response(replyBytes, { headers: { 'content-type': 'application/json; charset=utf-8' } });
console.log = () => {};
const service = await VeltracApiService.create(new AppMessageBloc(), diagnosticsForTests('Wifi').repository, {
  analytics: new FakeFirebaseAnalytics(),
  texts: () => S.spokenNow(),
  session: { token: 'token' },
  baseUrl: 'http://127.0.0.1/api/',
});

describe(`one REST call through the whole pipeline: 200-member LsResponse (${(replyBytes.length / 1000).toFixed(0)} kB)`, () => {
  bench('getLs: request conversion, interceptors, reply decoding and conversion', async () => {
    await service.getLs(UsersList.build({ users: ids }));
  });
});
