/** A fresh self-signed certificate for *.tenuras.example, made at every start and kept in memory. */
import { generate } from "selfsigned";
import { TENURA_DOMAIN } from "./seed";

/**
 * The certificate expires seven days after the call, so a process running longer needs a new one.
 * Type 2 entries are DNS names; the wildcard covers exactly one label, such as
 * directory.tenuras.example, so the bare domain is listed beside it.
 */
export async function makeCertificate(): Promise<{ key: string; cert: string }> {
  const pems = await generate([{ name: "commonName", value: TENURA_DOMAIN }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notAfterDate: new Date(Date.now() + 7 * 24 * 3600 * 1000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: `*.${TENURA_DOMAIN}` },
          { type: 2, value: TENURA_DOMAIN },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
