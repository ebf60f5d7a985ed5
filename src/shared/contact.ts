/*
 * Settles the contact addresses first and derives the links from them, so an address set for a
 * build reaches its link too.
 */
import { mailtoLink, webLink } from "../platform/links";

/** The maker's addresses, set at build time (VITE_SUPPORT_MAIL, VITE_FEEDBACK_MAIL, VITE_WEBSITE_URL). */
const env = import.meta.env;

/**
 * With `||` rather than `??`, a variable that is set but empty also falls back.
 */
export const CONTACT = {
  supportMail: env.VITE_SUPPORT_MAIL || "support@corvane.example",
  feedbackMail: env.VITE_FEEDBACK_MAIL || "feedback@corvane.example",
  websiteUrl: env.VITE_WEBSITE_URL || "https://corvane.example/",
} as const;

export const CONTACT_LINKS = {
  supportHref: mailtoLink(CONTACT.supportMail, "Corvane app support"),
  feedbackHref: mailtoLink(CONTACT.feedbackMail, "Corvane app feedback"),
  websiteHref: webLink(CONTACT.websiteUrl),
} as const;
