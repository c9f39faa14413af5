// @ts-check
/**
 * A Content-Security-Policy header value as the proxy passes it on: without frame-ancestors, so the
 * app may frame the page, and with the injected script's hash added wherever the policy would block
 * it. Every other directive stays as it was. Null when nothing of the policy is left.
 * @param {string} headerValue one header; commas separate policies that are each enforced
 * @param {string | null} scriptHash e.g. "'sha256-...'"; null when nothing is injected
 * @returns {string | null}
 */
export function adaptPolicy(headerValue, scriptHash) {
  const policies = headerValue
    .split(',')
    .map((policy) => adaptOnePolicy(policy, scriptHash))
    .filter((policy) => policy !== '');
  return policies.length > 0 ? policies.join(', ') : null;
}

/**
 * @param {string} policy
 * @param {string | null} scriptHash
 */
function adaptOnePolicy(policy, scriptHash) {
  const directives = policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/).filter(Boolean))
    .filter((tokens) => tokens.length > 0 && nameOf(tokens) !== 'frame-ancestors');

  // Inline script elements follow the most specific of these that the policy has.
  const governing = ['script-src-elem', 'script-src', 'default-src']
    .map((name) => directives.find((tokens) => nameOf(tokens) === name))
    .find((tokens) => tokens !== undefined);
  if (scriptHash !== null && governing && !allowsInlineScript(governing.slice(1))) {
    const sources = [...governing.slice(1).filter((source) => source.toLowerCase() !== "'none'"), scriptHash];
    if (nameOf(governing) === 'default-src') directives.push(['script-src', ...sources]);
    else governing.splice(1, governing.length - 1, ...sources);
  }
  return directives.map((tokens) => tokens.join(' ')).join('; ');
}

/** @param {string[]} tokens */
function nameOf(tokens) {
  return (tokens[0] ?? '').toLowerCase();
}

/**
 * 'unsafe-inline' counts only while no nonce, hash or 'strict-dynamic' stands beside it.
 * @param {string[]} sources
 */
function allowsInlineScript(sources) {
  const lowered = sources.map((source) => source.toLowerCase());
  return (
    lowered.includes("'unsafe-inline'") &&
    !lowered.some((source) => /^'(nonce-|sha256-|sha384-|sha512-|strict-dynamic')/.test(source))
  );
}
