// The two schemes every customer has, whatever businesses they know.
export const primaryStampCardSchemeSlug = "dalvo-stamp-stampcard";
export const primaryVoucherSchemeSlug = "dalvo-stamp-vouchers";
