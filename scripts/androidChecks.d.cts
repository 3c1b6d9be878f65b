type Problems = string[];

export declare const DEVELOPMENT_ADDRESSES: string[];
export declare function checkReleaseManifest(xml: string, app: { scheme: string; channel: string }): Problems;
export declare function checkNetworkSecurityConfig(xml: string): Problems;
export declare function checkAppGradle(
  gradle: string,
  build: { version: string; versionCode: number; isPushConfigured: boolean; isUploadingSourceMaps: boolean },
): Problems;
export declare function checkReleaseBundle(text: string): Problems;
export declare function checkReleaseBundleFiles(files: string[]): Problems;
