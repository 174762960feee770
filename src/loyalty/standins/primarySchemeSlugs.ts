// Stand-in until the businesses and schemes land; they own these two names.
export const primaryStampCardSchemeSlug = "dalvo-stamp-stampcard";
export const primaryVoucherSchemeSlug = "dalvo-stamp-vouchers";
