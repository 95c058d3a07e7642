/** The flavour ids android/app/build.gradle declares, in its order. */
export function gradleFlavors(text?: string): string[];
