-- An application is looked up by all of its fields but the password, newest first: one index walk
-- finds the application a repeated one answers.
CREATE INDEX join_applications_fields ON join_applications(member_id, email, branch_name, main_project, surname, mobile_phone, short_description, id);
