import { registerPlugin } from '@capacitor/core';
import { nativeOs } from './native';
import type { CourseMapKind } from './types';

/** The shell's course-map viewer, by its registered name; it reads its two files from the data folder itself. */
interface CourseViewerPlugin {
  /** Android: the native view to start inside the app's package. iOS: a fixed text, the answer unused. */
  open(o: { package: string; view: string } | { text: string }): Promise<unknown>;
}

export function createCourseMap(): CourseMapKind {
  const viewer = registerPlugin<CourseViewerPlugin>('CourseViewer');
  return {
    async open({ androidPackage }) {
      if (nativeOs() === 'android') await viewer.open({ package: androidPackage, view: 'IGolfViewer' });
      else await viewer.open({ text: 'open' });
    },
  };
}
