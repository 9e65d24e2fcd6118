import type { PushOptions } from '@/platform/push/types';

function setting(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value?.trim() ?? '';
}

/** The messaging back end's options: build settings, empty where the build names no project. */
export function firebaseOptions(): PushOptions {
  return {
    apiKey: setting('VITE_FIREBASE_API_KEY'),
    appId: setting('VITE_FIREBASE_APP_ID'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
  };
}
