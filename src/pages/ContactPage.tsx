/*
 * Puts the contact content into the shared activity frame, giving both the same configuration.
 */
import type { ContactActivityConfig } from "../config/model";
import { ActivityPage } from "../shell/ActivityPage";
import { ContactBody } from "./contact/ContactBody";

export function ContactPage({ config }: { config: ContactActivityConfig }) {
  return <ActivityPage config={config} body={<ContactBody config={config} />} />;
}
