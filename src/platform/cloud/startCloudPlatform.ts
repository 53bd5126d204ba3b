import type { Platform } from "../services.ts";
import { readCloudProject } from "./cloudProjectConfig.ts";

/**
 * The platform with the hosted services when the build settings name a cloud
 * project, else `platform` itself. The cloud code, and the SDK after it, load
 * only in a build that has one.
 */
export async function startCloudPlatform(
  platform: Platform,
  settings: Readonly<Record<string, unknown>>,
): Promise<Platform> {
  const project = readCloudProject(settings);
  if (!project) return platform;
  const { withCloud } = await import("./cloudPlatform.ts");
  const cloud = withCloud(platform, project);
  cloud.analytics.initialize(project.config).catch((error: unknown) => {
    console.warn("analytics did not start", error);
  });
  return cloud;
}
