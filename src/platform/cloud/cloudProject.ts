// What the platform needs to reach the hosted services: the cloud project's
// configuration from the build settings, and the emulators a development or
// test build points at instead.

// A type, not an interface, so that it also reads as a record of texts.
export type CloudProjectConfig = {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
};

export interface CloudProject {
  readonly config: CloudProjectConfig;
  readonly emulators: { readonly authHost?: string; readonly firestoreHost?: string };
}
