import { describe, expect, it } from 'vitest';
import { extractTrackerId, isValidTrackerId, smsLink } from './tracker_id';

describe('extractTrackerId', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['   ', undefined],
    ['IMEI:356938035643809;SN:42', '356938035643809'],
    ['356938035643809', '356938035643809'],
    // 16 digits hold no exact run of 15: all 16 are the id.
    ['ID 3569380356438091', '3569380356438091'],
    ['SN 12 IMEI 356938035643809 v2', '356938035643809'],
    ['1234567', undefined],
    ['12-34-56-78', '12345678'],
    ['1'.repeat(20), '1'.repeat(20)],
    ['1'.repeat(21), undefined],
    ['no digits here', undefined],
  ])('%j gives %j', (scanned, id) => {
    expect(extractTrackerId(scanned)).toBe(id);
  });
});

describe('isValidTrackerId', () => {
  it.each([
    ['123', false],
    ['  123  ', false],
    ['1234', true],
    [' 12 4 ', true],
    ['', false],
  ])('%j: %s', (id, valid) => {
    expect(isValidTrackerId(id)).toBe(valid);
  });
});

describe('smsLink', () => {
  it.each([
    ['+351 912 345 678', 'APN,internet#', 'sms:%2B351%20912%20345%20678?body=APN%2Cinternet%23'],
    ['123', "SERVER,1,a.b,5013,0#", 'sms:123?body=SERVER%2C1%2Ca.b%2C5013%2C0%23'],
    ['1', "pw 1+2 -_.!~*'()", "sms:1?body=pw%201%2B2%20-_.!~*'()"],
    ['1', 'Ä&=?', 'sms:1?body=%C3%84%26%3D%3F'],
  ])('%j and %j', (phone, command, link) => {
    expect(smsLink(phone, command)).toBe(link);
  });
});
