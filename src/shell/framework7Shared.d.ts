// The one helper of the framework's shared code used directly (it ships no types for it).
declare module "framework7/shared/utils.js" {
  export function colorThemeCSSStyles(colors: Record<string, string>, mdColorScheme: string): string;
}
