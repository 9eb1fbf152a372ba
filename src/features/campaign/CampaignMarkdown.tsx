import Markdown from "react-markdown";

/** The campaign's text; raw HTML is dropped and links are shown as plain text. */
export default function CampaignMarkdown({ text }: { readonly text: string }) {
  return (
    <Markdown skipHtml components={{ a: ({ children }) => <span>{children}</span> }}>
      {text}
    </Markdown>
  );
}
