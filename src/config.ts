// Placeholder build settings; replaced by the validated settings module.
export const config = {
  catalogueBaseUrl: 'http://127.0.0.1:8080/catalogue/',
  unityGameId: '5123456',
  fanBannerId: '123456789012345_100000000000001',
  fanInterstitialId: '123456789012345_100000000000002',
  fanNative1Id: '123456789012345_100000000000003',
  fanNative2Id: '123456789012345_100000000000004',
} as const;
