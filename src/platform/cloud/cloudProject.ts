// What the platform needs to reach the hosted services: the cloud project's
// configuration from the build settings, and the emulators a development or
// test build points at instead.

export interface CloudProject {
  readonly config: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly databaseURL: string;
    readonly projectId: string;
    readonly storageBucket: string;
    readonly messagingSenderId: string;
    readonly appId: string;
    readonly measurementId: string;
  };
  readonly emulators: { readonly authHost?: string; readonly firestoreHost?: string };
}
