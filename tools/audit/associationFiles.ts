// The files a site serves so that Android and iOS let the app open its links: Digital Asset Links
// (assetlinks.json) and the apple-app-site-association file, read by their published formats and
// checked against the brand's package name, bundle id and team.
import type { BuildSettings } from '../../src/settings/types';
import { linkedHostsOf } from '../../src/settings/linkedHosts';
import { associationFilePaths, siteAssociation } from '../store/siteAssociation';

import { firstFew, type Finding } from './findings';

export type Platform = keyof typeof associationFilePaths;

/** The brand's settings: its ids, and what the app's own generator of the files reads. */
export type AppIds = BuildSettings;

/** Apple reads no more of its file (and takes none that is larger); the audit reads no more of either. */
export const associationFileLimit = 128 * 1024;

/** How the site answered for one file, without following a redirect. */
export interface ServedFile {
  /** Null when nothing answered. */
  status: number | null;
  /** Empty when it was over the limit. */
  body: string;
  /** Where a redirect points. */
  location: string | null;
  /** True when the body went past `associationFileLimit`, and was not read further. */
  overLimit?: boolean;
}

const handleAllUrls = 'delegate_permission/common.handle_all_urls';
// A SHA-256 certificate fingerprint as Digital Asset Links takes it: 32 hex pairs in capitals with
// colons between them. The generator's placeholder, a SHA-1 one or one in small letters is none.
const fingerprintPattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
// A team id is ten letters and digits; an app id is the team's, a dot, and the bundle id.
const appIdPattern = /^([A-Z0-9]{10})\.(.+)$/;

/** What a file says, or why it says nothing: as the platforms read it, a file that is not JSON is none. */
type Reading =
  | { served: false; why: string }
  | { served: true; names: string[]; withoutFingerprint: string[]; webCredentials: string[] };

function parsed(file: ServedFile): { ok: true; json: unknown } | { ok: false; why: string } {
  if (file.status === null) return { ok: false, why: 'gets no answer' };
  if (file.status >= 300 && file.status < 400) {
    return {
      ok: false,
      why: `redirects${file.location ? ` to ${file.location}` : ''}, which neither platform follows`,
    };
  }
  if (file.status !== 200) return { ok: false, why: `answers ${file.status}` };
  try {
    return { ok: true, json: JSON.parse(file.body) };
  } catch {
    return { ok: false, why: 'answers with something that is not JSON' };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The Android apps that a Digital Asset Links file lets open the site's links. */
function readAssetLinks(file: ServedFile): Reading {
  const answer = parsed(file);
  if (!answer.ok) return { served: false, why: answer.why };
  if (!Array.isArray(answer.json)) return { served: false, why: 'is not a list of statements' };
  const names: string[] = [];
  const withoutFingerprint: string[] = [];
  for (const statement of answer.json) {
    if (!isRecord(statement) || !strings(statement.relation).includes(handleAllUrls)) continue;
    const target = statement.target;
    if (!isRecord(target) || target.namespace !== 'android_app' || typeof target.package_name !== 'string')
      continue;
    names.push(target.package_name);
    if (!strings(target.sha256_cert_fingerprints).some((value) => fingerprintPattern.test(value)))
      withoutFingerprint.push(target.package_name);
  }
  return { served: true, names, withoutFingerprint, webCredentials: [] };
}

/** The iOS app ids ("TEAM.bundle") that an apple-app-site-association file lets open the site's links. */
function readAppleAssociation(file: ServedFile): Reading {
  const answer = parsed(file);
  if (!answer.ok) return { served: false, why: answer.why };
  const applinks = isRecord(answer.json) ? answer.json.applinks : undefined;
  if (!isRecord(applinks)) return { served: false, why: 'has no "applinks" section' };
  const details = Array.isArray(applinks.details) ? applinks.details : [];
  // Two forms are published: { appID, paths } and, since iOS 13, { appIDs, components }.
  const names = details.flatMap((detail) =>
    isRecord(detail)
      ? [...(typeof detail.appID === 'string' ? [detail.appID] : []), ...strings(detail.appIDs)]
      : [],
  );
  const webCredentials = isRecord(answer.json) ? answer.json.webcredentials : undefined;
  return {
    served: true,
    names,
    withoutFingerprint: [],
    webCredentials: isRecord(webCredentials) ? strings(webCredentials.apps) : [],
  };
}

/** What to serve, as `npm run site-association` makes it from the same settings. */
function expectedFile(platform: Platform, ids: AppIds): string {
  // Without a team the command refuses; the file still shows where the team's id goes.
  const association = siteAssociation({ ...ids, appleTeamId: ids.appleTeamId ?? '<TEAM ID>' }, 'settings.ts');
  const file =
    'files' in association
      ? association.files.find(({ path }) => path === associationFilePaths[platform])
      : null;
  if (!file)
    return `as npm run site-association prints it (${'refusal' in association ? association.refusal : ''})`;
  return `as npm run site-association prints it, as JSON: ${JSON.stringify(JSON.parse(file.text))}`;
}

const linksOpenTheBrowser = "links to the site open in the phone's browser, not in the app";

function platformFindings(platform: Platform, file: ServedFile, ids: AppIds): Finding[] {
  const path = associationFilePaths[platform];
  const reading = platform === 'android' ? readAssetLinks(file) : readAppleAssociation(file);
  const ours = platform === 'android' ? ids.androidPackage : ids.iosBundleId;
  const kind = platform === 'android' ? 'package' : 'bundle id';
  const serve = `Serve ${path} (no redirect), ${expectedFile(platform, ids)}`;
  if (file.overLimit) return [oversizedFile(platform, file, serve)];
  if (!reading.served) {
    return [
      {
        rule: 'association-files',
        severity: 'note',
        subject: `${path} ${reading.why}`,
        seen: `${linksOpenTheBrowser}; only a problem if the app is to open them`,
        fix: `If the app is to open the site's links: ${serve}`,
        items: [path],
      },
    ];
  }
  const matching =
    platform === 'android'
      ? reading.names.filter((name) => name === ours)
      : reading.names.filter((name) => appIdPattern.exec(name)?.[2] === ours);
  if (matching.length === 0) {
    return [
      {
        rule: 'association-files',
        severity: 'blocker',
        subject: `${path} names ${reading.names.length === 0 ? `no ${kind}` : firstFew(reading.names)}, not ${ours}`,
        seen: `the phone lets only the apps this file names open the site's links: ${linksOpenTheBrowser}`,
        fix: `Name this app in it: ${serve}`,
        items: [path, ...reading.names],
      },
    ];
  }
  if (reading.withoutFingerprint.includes(ours)) {
    return [
      {
        rule: 'association-files',
        severity: 'blocker',
        subject: `${path} names ${ours} without a SHA-256 signing certificate fingerprint`,
        seen: `Android checks the app's signature against the file's fingerprints: ${linksOpenTheBrowser}`,
        fix: `Add the SHA-256 fingerprint of the app signing key, in capitals as the Play Console shows it: ${serve}`,
        items: [path],
      },
    ];
  }
  if (platform === 'ios') {
    const teams = matching.map((name) => appIdPattern.exec(name)?.[1] ?? '');
    if (ids.appleTeamId === null) {
      return [
        {
          rule: 'association-files',
          severity: 'note',
          subject: `${path} names ${ours} under the team ${firstFew(teams)}; the brand sets no appleTeamId to check it against`,
          seen: 'links open the app only if the app is signed by that team',
          fix: "Set appleTeamId in the brand's settings to the team that signs the app.",
          items: [path, ...matching],
        },
      ];
    }
    if (!teams.includes(ids.appleTeamId)) {
      return [
        {
          rule: 'association-files',
          severity: 'blocker',
          subject: `${path} names ${firstFew(matching)}, not ${ids.appleTeamId}.${ours}`,
          seen: `the app is signed by the team ${ids.appleTeamId}: ${linksOpenTheBrowser}`,
          fix: `Name this app with its team: ${serve}`,
          items: [path, ...matching],
        },
      ];
    }
    const credited = reading.webCredentials.filter((name) => {
      const [, team, bundle] = appIdPattern.exec(name) ?? [];
      return bundle === ours && team === ids.appleTeamId;
    });
    if (ids.signInSheet && credited.length === 0) {
      return [
        {
          rule: 'association-files',
          severity: 'warning',
          subject: `${path} names ${ours} for its links, but not under "webcredentials"`,
          seen: "the system's sign-in sheet hands the site's callback back only to an app the file names there: a sign-in with Google or Facebook ends in the sheet on iOS",
          fix: `Add the app under "webcredentials": ${serve}`,
          items: [path, ...reading.webCredentials],
        },
      ];
    }
  }
  return [];
}

function oversizedFile(platform: Platform, file: ServedFile, serve: string): Finding {
  const path = associationFilePaths[platform];
  const limit = `${associationFileLimit / 1024} KB`;
  return {
    rule: 'association-files',
    // Apple states the limit; Android's verifier is not known to take so large a file either.
    severity: platform === 'ios' ? 'blocker' : 'warning',
    subject: `${path} answers ${file.status} with more than ${limit}`,
    seen:
      platform === 'ios'
        ? `iOS takes no association file over ${limit}: ${linksOpenTheBrowser}`
        : `a file this large is not what Android's verifier expects, and the audit read no further than ${limit}, so it checked nothing in it: links to the site may open in the phone's browser`,
    fix: `Keep to the statements for the app, a few hundred bytes: ${serve}`,
    items: [path],
  };
}

/**
 * The site's findings on its association files, Android's first; none where the brand takes no
 * links (its `linkedHosts` is empty), since the files then concern other apps only.
 */
export function associationFindings(files: Record<Platform, ServedFile>, ids: AppIds): Finding[] {
  if (linkedHostsOf(ids).length === 0) return [];
  return [...platformFindings('android', files.android, ids), ...platformFindings('ios', files.ios, ids)];
}
