import { describe, expect, it } from 'vitest';
import { buildDriveSettings, usableApiUrl, withOverrides, type DriveSettings } from './driveSettings';

describe('drive settings', () => {
  it.each([
    ['https://www.googleapis.com', 'https://www.googleapis.com'],
    ['https://www.googleapis.com/', 'https://www.googleapis.com'],
    ['https://proxy.example/drive/', 'https://proxy.example/drive'],
    ['http://127.0.0.1:4411', 'http://127.0.0.1:4411'],
    ['http://localhost:8080/api', 'http://localhost:8080/api'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['http://drive.example', null],
    ['http://127.0.0.1.example.com', null],
    ['https://user:secret@drive.example', null],
    ['https://drive.example/?key=x', null],
    ['ftp://drive.example', null],
    ['not a url', null],
  ])('takes the API URL %s as %s', (text, url) => {
    expect(usableApiUrl(text)).toBe(url);
  });

  const base: DriveSettings = {
    clientId: '',
    apiUrl: 'https://a.example',
    requestTimeoutMs: 100,
    retryDelayMs: 10,
  };

  it('puts in the usable overrides and ignores the others', () => {
    expect(
      withOverrides(base, {
        clientId: ' id ',
        apiUrl: 'http://127.0.0.1:1',
        requestTimeoutMs: '250',
        retryDelayMs: 5,
      }),
    ).toEqual({ clientId: 'id', apiUrl: 'http://127.0.0.1:1', requestTimeoutMs: 250, retryDelayMs: 5 });
    expect(
      withOverrides(base, {
        clientId: 3,
        apiUrl: 'http://evil.example',
        requestTimeoutMs: -1,
        retryDelayMs: 'soon',
      }),
    ).toEqual(base);
    expect(withOverrides(base, null)).toEqual(base);
    expect(withOverrides(base, ['x'])).toEqual(base);
  });

  it('has no built-in client id', () => {
    expect(buildDriveSettings({})).toMatchObject({ clientId: '', apiUrl: 'https://www.googleapis.com' });
    expect(
      buildDriveSettings({ VITE_DRIVE_CLIENT_ID: 'built', VITE_DRIVE_TIMEOUT_MS: '2000' }),
    ).toMatchObject({
      clientId: 'built',
      requestTimeoutMs: 2000,
    });
  });
});
