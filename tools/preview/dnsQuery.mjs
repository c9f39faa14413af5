// @ts-check
// Every name resolves to this machine: the preview's "internet" is the loopback interface.
const recordTypes = {
  A: { code: 1, address: '127.0.0.1' },
  AAAA: { code: 28, address: '::1' },
};

const hostLabel = /^(?!-)[a-z0-9_-]{1,63}(?<!-)$/i;

/**
 * The DNS-over-HTTPS JSON answer for a query string, or null when the query is malformed.
 * @param {URLSearchParams} query name=HOST and type=A|AAAA (A when absent)
 */
export function answerDnsQuery(query) {
  const name = query.get('name') ?? '';
  const typeName = (query.get('type') ?? 'A').toUpperCase();
  if (!isHostName(name) || !(typeName in recordTypes)) return null;

  const { code, address } = recordTypes[/** @type {keyof typeof recordTypes} */ (typeName)];
  const fullName = name.endsWith('.') ? name : `${name}.`;
  return {
    Status: 0,
    TC: false,
    RD: true,
    RA: true,
    AD: false,
    CD: false,
    Question: [{ name: fullName, type: code }],
    Answer: [{ name: fullName, type: code, TTL: 60, data: address }],
  };
}

/** @param {string} name */
function isHostName(name) {
  const bare = name.endsWith('.') ? name.slice(0, -1) : name;
  return bare.length > 0 && bare.length <= 253 && bare.split('.').every((label) => hostLabel.test(label));
}
