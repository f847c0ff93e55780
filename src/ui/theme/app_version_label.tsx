/** The maker's name and the app's version, shown at the foot of the account pages. */
import { useEffect, useRef, useState } from "react";
import { type AppInfo, type AppVersion, currentAppInfo } from "#platform/app_info";

const MAKER = "RadarOrodidu";

/** "RadarOrodidu · 1.4.0 (42)" when both parts are known, else "RadarOrodidu"; the same in every language. */
export function versionLabelText(info: AppVersion | undefined): string {
  // Defensive: the platform's answer is outside data.
  const version = typeof info?.version === "string" ? info.version.trim() : "";
  const build = typeof info?.build === "string" ? info.build.trim() : "";
  return version && build ? `${MAKER} · ${version} (${build})` : MAKER;
}

/** Reads the version once for the life of the view; while loading or after a failure it shows the name alone. */
export function AppVersionLabel({ appInfo }: { appInfo?: AppInfo }) {
  const [info, setInfo] = useState<AppVersion>();
  const source = useRef(appInfo ?? currentAppInfo());
  const reading = useRef<Promise<AppVersion>>(undefined);
  useEffect(() => {
    let shown = true;
    // One read per view, also when a development re-mount runs the effect twice.
    reading.current ??= source.current.read();
    reading.current.then(
      (version) => {
        if (shown) setInfo(version);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <p
      className="ov-type-body-small ov-app-version-label"
      data-testid="appVersionLabel"
      style={{ textAlign: "center" }}
    >
      {versionLabelText(info)}
    </p>
  );
}
